export * from './categories-row';
