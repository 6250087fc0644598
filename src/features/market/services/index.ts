export * from './market-repo';
