export * from './home-api';
