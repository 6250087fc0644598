import { defineRecord, field, type RecordOf } from '../../core/state/record';
import { calendarDay, dayMonth, type CalendarDay } from './iso-date';
import { roundHalfAway } from '../round';

/** Shown for a date that does not read as ISO 8601. */
export const NO_DATE = '—';

/** One quoted price of a product on a market. */
export const Price = defineRecord(
  'Price',
  {
    /** In dinars. */
    value: field.real(),
    /** ISO 8601, as the server wrote it. */
    date: field.text(),
  },
  {
    /** The day of the quote, undefined when the date does not read. */
    get day(): CalendarDay | undefined {
      return calendarDay(this.date);
    },

    /** Whole dinars and " DA". */
    get priceString(): string {
      return `${roundHalfAway(this.value)} DA`;
    },

    /** "05 Mar", on the date's own calendar fields; "—" when the date does not read. */
    get dateString(): string {
      const day = calendarDay(this.date);
      return day ? dayMonth(day) : NO_DATE;
    },
  },
);
export type Price = RecordOf<typeof Price>;
