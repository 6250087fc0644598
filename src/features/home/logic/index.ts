export * from './data-cubit';
export * from './posts-state';
export * from './first-covers';
