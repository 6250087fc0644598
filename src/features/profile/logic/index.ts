export * from './user-bloc';
export * from './user-data-cubit';
export * from './user-union';
