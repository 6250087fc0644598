import { combineHash, stringHash, type ValueObject } from '../core/state/values';
import { object, reqText, type Json } from './json';

const R = 'Pub';

/** A banner advert of the home screen. */
export class Pub implements ValueObject {
  constructor(
    readonly image: string,
    readonly link: string,
  ) {}

  static fromJson(value: unknown): Pub {
    const json = object(R, value);
    return new Pub(reqText(R, json, 'image'), reqText(R, json, 'link'));
  }

  toJson(): Json {
    return { image: this.image, link: this.link };
  }

  equals(other: unknown): boolean {
    return other instanceof Pub && other.image === this.image && other.link === this.link;
  }

  hashCode(): number {
    return combineHash(combineHash(stringHash(R), stringHash(this.image)), stringHash(this.link));
  }

  toString(): string {
    return `Pub(image: ${this.image}, link: ${this.link})`;
  }
}
