import { combineHash, stringHash, type ValueObject } from '../../core/state/values';
import { object, reqText, type Json } from '../json';

const R = 'Market';

/** One market. */
export class Market implements ValueObject {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly region: string,
  ) {}

  static fromJson(value: unknown): Market {
    const json = object(R, value);
    return new Market(
      reqText(R, json, '_id'),
      reqText(R, json, 'name'),
      reqText(R, json, 'region'),
    );
  }

  toJson(): Json {
    return { _id: this.id, name: this.name, region: this.region };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Market &&
      other.id === this.id &&
      other.name === this.name &&
      other.region === this.region
    );
  }

  hashCode(): number {
    let h = stringHash(R);
    for (const v of [this.id, this.name, this.region]) h = combineHash(h, stringHash(v));
    return h;
  }

  toString(): string {
    return `Market(id: ${this.id}, name: ${this.name}, region: ${this.region})`;
  }
}
