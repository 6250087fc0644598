export { MarketCubit } from './market-cubit';
export { MarketState, PriceState, ProductState } from './market-states';
export { PriceCubit } from './price-cubit';
export { ProductCubit } from './product-cubit';
export { createPriceWatch, PriceWatchCubit } from './price-watch';
