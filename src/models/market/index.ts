export { Market } from './market';
export { MarketDes } from './market-des';
export { MarketProduct } from './market-product';
export { NO_DATE, Price } from './price';
export { calendarDay, type CalendarDay } from './iso-date';
