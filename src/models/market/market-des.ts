import { defineRecord, field, type RecordOf } from '../../core/state/record';
import { Market } from './market';
import { roundHalfAway } from '../round';

/** One market as it quotes a given product, with the latest change of its price there. */
export const MarketDes = defineRecord(
  'MarketDes',
  {
    market: field.record(() => Market),
    /** In dinars; absent when the server sends none. */
    priceDifference: field.optReal(),
  },
  {
    /** The change in whole dinars, "+" in front of a rise; "0" without a change. */
    get priceDef(): string {
      const d = this.priceDifference;
      if (d === undefined) return '0';
      const whole = String(roundHalfAway(d));
      return d > 0 ? `+${whole}` : whole;
    },
  },
);
export type MarketDes = RecordOf<typeof MarketDes>;
