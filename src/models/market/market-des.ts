import {
  combineHash,
  deepHash,
  realText,
  stringHash,
  type ValueObject,
} from '../../core/state/values';
import { object, optNumber, type Json } from '../json';
import { Market } from './market';
import { roundHalfAway } from './round';

const R = 'MarketDes';

/** One market as it quotes a given product, with the latest change of its price there. */
export class MarketDes implements ValueObject {
  constructor(
    readonly market: Market,
    /** In dinars; absent when the server sends none. */
    readonly priceDifference?: number,
  ) {}

  static fromJson(value: unknown): MarketDes {
    const json = object(R, value);
    return new MarketDes(Market.fromJson(json.market), optNumber(R, json, 'priceDifference'));
  }

  /** The change in whole dinars, "+" in front of a rise; "0" without a change. */
  get priceDef(): string {
    const d = this.priceDifference;
    if (d === undefined) return '0';
    const whole = String(roundHalfAway(d));
    return d > 0 ? `+${whole}` : whole;
  }

  toJson(): Json {
    return { market: this.market.toJson(), priceDifference: this.priceDifference ?? null };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MarketDes &&
      other.market.equals(this.market) &&
      other.priceDifference === this.priceDifference
    );
  }

  hashCode(): number {
    return combineHash(
      combineHash(stringHash(R), this.market.hashCode()),
      deepHash(this.priceDifference),
    );
  }

  toString(): string {
    return `MarketDes(market: ${this.market}, priceDifference: ${realText(this.priceDifference)})`;
  }
}
