export * from './holder';
export * from './union';
export * from './values';
export * from './small-cubits';
export * from './record';
