export * from './list-item';
export * from './lists';
export * from './maps';
export * from './lookups';
export * from './translation-keys';
