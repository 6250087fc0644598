export * from './language';
export * from './translation-keys';
