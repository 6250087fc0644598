import {
  combineHash,
  deepHash,
  realText,
  stringHash,
  type ValueObject,
} from '../../core/state/values';
import { object, reqNumber, reqText, type Json } from '../json';
import { calendarDay, dayMonth, type CalendarDay } from './iso-date';
import { roundHalfAway } from './round';

const R = 'Price';

/** Shown for a date that does not read as ISO 8601. */
export const NO_DATE = '—';

/** One quoted price of a product on a market. */
export class Price implements ValueObject {
  constructor(
    /** In dinars. */
    readonly value: number,
    /** ISO 8601, as the server wrote it. */
    readonly date: string,
  ) {}

  static fromJson(value: unknown): Price {
    const json = object(R, value);
    return new Price(reqNumber(R, json, 'value'), reqText(R, json, 'date'));
  }

  /** The day of the quote, undefined when the date does not read. */
  get day(): CalendarDay | undefined {
    return calendarDay(this.date);
  }

  /** Whole dinars and " DA". */
  get priceString(): string {
    return `${roundHalfAway(this.value)} DA`;
  }

  /** "05 Mar", on the date's own calendar fields; "—" when the date does not read. */
  get dateString(): string {
    const day = this.day;
    return day ? dayMonth(day) : NO_DATE;
  }

  toJson(): Json {
    return { value: this.value, date: this.date };
  }

  equals(other: unknown): boolean {
    return other instanceof Price && other.value === this.value && other.date === this.date;
  }

  hashCode(): number {
    return combineHash(combineHash(stringHash(R), deepHash(this.value)), stringHash(this.date));
  }

  toString(): string {
    return `Price(value: ${realText(this.value)}, date: ${this.date})`;
  }
}
