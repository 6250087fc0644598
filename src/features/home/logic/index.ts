export * from './data-cubit';
export * from './posts-state';
