export * from './user-api';
