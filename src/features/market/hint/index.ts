export { MarketHint } from './market-hint';
export { MarketHints } from './market-hints';
