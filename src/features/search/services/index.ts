export * from './search-api';
