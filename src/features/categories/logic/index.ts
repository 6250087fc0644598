export * from './category-cubit';
export * from './category-state';
