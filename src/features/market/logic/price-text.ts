import { NO_DATE, type Price } from '../../../models/market';
import type { Format } from '../../../shared/utils/format';

/** The day of a quote as the language writes it ("05 mars", "05 مارس"); "—" when unreadable. */
export function priceDay(price: Price, format: Format): string {
  const day = price.day;
  return day ? format.dayMonth(day) : NO_DATE;
}
