export * from './wilaya-choice';
