// Type checking and Node see the web adapter; the bundler picks index.native.ts or index.web.ts.
export * from './index.web';
