import { NO_DATE, type Price } from '../../../models/market';
import type { Format } from '../../../shared/utils/format';

/** The day of a quote as the language writes it ("5 mars", "5 مارس"); "—" when unreadable. */
export function priceDay(price: Price, format: Format): string {
  const day = price.day;
  return day ? format.dayMonth(day) : NO_DATE;
}

/**
 * The first and last day of a stretch of quotes, "5 mars - 4 janv.", each with its year when
 * either is not in the current year: "5 mars 2024 - 4 janv. 2025".
 */
export function priceRange(first: Price, last: Price, format: Format, now = new Date()): string {
  const year = now.getFullYear();
  const years = [first.day, last.day].some((d) => d !== undefined && d.year !== year);
  const one = (p: Price) =>
    years && p.day ? `${priceDay(p, format)} ${p.day.year}` : priceDay(p, format);
  return `${one(first)} - ${one(last)}`;
}
