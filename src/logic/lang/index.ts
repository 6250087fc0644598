export * from './lang-cubit';
export * from './lang-state';
