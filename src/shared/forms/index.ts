export * from './answer-map';
export * from './input-text-field';
export * from './text-field-drop-menu';
export * from './validation';
