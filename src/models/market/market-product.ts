import { combineHash, stringHash, type ValueObject } from '../../core/state/values';
import { object, reqText, type Json } from '../json';

const R = 'MarketProduct';

/** A product that markets quote. */
export class MarketProduct implements ValueObject {
  constructor(
    readonly id: string,
    readonly designation: string,
    readonly photo: string,
    /** A second name; no screen shows it. */
    readonly name: string,
  ) {}

  static fromJson(value: unknown): MarketProduct {
    const json = object(R, value);
    return new MarketProduct(
      reqText(R, json, '_id'),
      reqText(R, json, 'designation'),
      reqText(R, json, 'photo'),
      reqText(R, json, 'name'),
    );
  }

  toJson(): Json {
    return { _id: this.id, designation: this.designation, photo: this.photo, name: this.name };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MarketProduct &&
      other.id === this.id &&
      other.designation === this.designation &&
      other.photo === this.photo &&
      other.name === this.name
    );
  }

  hashCode(): number {
    let h = stringHash(R);
    for (const v of [this.id, this.designation, this.photo, this.name]) {
      h = combineHash(h, stringHash(v));
    }
    return h;
  }

  toString(): string {
    return `MarketProduct(id: ${this.id}, designation: ${this.designation}, photo: ${this.photo}, name: ${this.name})`;
  }
}
