import {
  combineHash,
  deepEquals,
  deepHash,
  realText,
  stringHash,
  textOf,
  type ValueObject,
} from '../core/state/values';
import {
  isObject,
  object,
  optMap,
  optNumber,
  optText,
  optTextList,
  reqBool,
  reqText,
  type Json,
} from './json';
import { User } from './user';

const R = 'Post';

export interface PostFields {
  id?: string;
  category: string;
  name?: string;
  description?: string;
  images?: readonly string[];
  prix?: number;
  poids?: number;
  quantity?: number;
  details?: Readonly<Record<string, unknown>>;
  region?: string;
  isValidated: boolean;
  age?: number;
  owner?: User;
  createdAt?: string;
}

/** Rounds half away from zero, as prices are rounded for display. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** One classified ad. */
export class Post implements ValueObject {
  readonly id?: string;
  readonly category: string;
  readonly name?: string;
  readonly description?: string;
  /** Image URLs, the cover first; read-only. */
  readonly images?: readonly string[];
  readonly prix?: number;
  readonly poids?: number;
  readonly quantity?: number;
  /** The category's own fields ("product" on the wire); read-only. */
  readonly details?: Readonly<Record<string, unknown>>;
  readonly region?: string;
  readonly isValidated: boolean;
  readonly age?: number;
  readonly owner?: User;
  /** As the server wrote it; never parsed. */
  readonly createdAt?: string;
  private hash?: number;

  constructor(f: PostFields) {
    this.id = f.id;
    this.category = f.category;
    this.name = f.name;
    this.description = f.description;
    this.images =
      f.images === undefined || Object.isFrozen(f.images) ? f.images : Object.freeze([...f.images]);
    this.prix = f.prix;
    this.poids = f.poids;
    this.quantity = f.quantity;
    this.details =
      f.details === undefined || Object.isFrozen(f.details)
        ? f.details
        : Object.freeze({ ...f.details });
    this.region = f.region;
    this.isValidated = f.isValidated;
    this.age = f.age;
    this.owner = f.owner;
    this.createdAt = f.createdAt;
  }

  static fromJson(value: unknown): Post {
    const json = object(R, value);
    const owner = json.owner;
    if (owner !== undefined && owner !== null && !isObject(owner)) {
      throw new TypeError(`${R}: "owner" must be an object, got ${typeof owner}`);
    }
    return new Post({
      id: optText(R, json, '_id'),
      category: reqText(R, json, 'category'),
      name: optText(R, json, 'name'),
      description: optText(R, json, 'description'),
      images: optTextList(R, json, 'images'),
      prix: optNumber(R, json, 'prix'),
      poids: optNumber(R, json, 'poids'),
      quantity: optNumber(R, json, 'quantity'),
      details: optMap(R, json, 'product'),
      region: optText(R, json, 'region'),
      isValidated: reqBool(R, json, 'isValidated'),
      age: optNumber(R, json, 'age'),
      owner: owner === undefined || owner === null ? undefined : User.fromJson(owner),
      createdAt: optText(R, json, 'createdAt'),
    });
  }

  /** The price as shown: whole dinars and " DA", absent without a price. */
  get price(): string | undefined {
    return this.prix === undefined ? undefined : `${roundHalfAway(this.prix)} DA`;
  }

  toJson(): Json {
    return {
      _id: this.id ?? null,
      category: this.category,
      name: this.name ?? null,
      description: this.description ?? null,
      images: this.images ? [...this.images] : null,
      prix: this.prix ?? null,
      poids: this.poids ?? null,
      quantity: this.quantity ?? null,
      product: this.details ? { ...this.details } : null,
      region: this.region ?? null,
      isValidated: this.isValidated,
      age: this.age ?? null,
      owner: this.owner ? this.owner.toJson() : null,
      createdAt: this.createdAt ?? null,
    };
  }

  private fields(): unknown[] {
    return [
      this.id,
      this.category,
      this.name,
      this.description,
      this.images,
      this.prix,
      this.poids,
      this.quantity,
      this.details,
      this.region,
      this.isValidated,
      this.age,
      this.owner,
      this.createdAt,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Post)) return false;
    if (this.hash !== undefined && other.hash !== undefined && this.hash !== other.hash) {
      return false;
    }
    // Cheap scalar fields first; collections and the owner last.
    return (
      this.id === other.id &&
      this.category === other.category &&
      this.name === other.name &&
      this.description === other.description &&
      this.prix === other.prix &&
      this.poids === other.poids &&
      this.quantity === other.quantity &&
      this.region === other.region &&
      this.isValidated === other.isValidated &&
      this.age === other.age &&
      this.createdAt === other.createdAt &&
      deepEquals(this.images, other.images) &&
      deepEquals(this.details, other.details) &&
      deepEquals(this.owner, other.owner)
    );
  }

  hashCode(): number {
    if (this.hash === undefined) {
      let h = stringHash(R);
      for (const f of this.fields()) h = combineHash(h, deepHash(f));
      this.hash = h;
    }
    return this.hash;
  }

  toString(): string {
    return (
      `Post(id: ${textOf(this.id)}, category: ${this.category}, name: ${textOf(this.name)}, ` +
      `description: ${textOf(this.description)}, images: ${textOf(this.images)}, ` +
      `prix: ${realText(this.prix)}, poids: ${realText(this.poids)}, ` +
      `quantity: ${realText(this.quantity)}, details: ${textOf(this.details)}, ` +
      `region: ${textOf(this.region)}, isValidated: ${this.isValidated}, ` +
      `age: ${realText(this.age)}, owner: ${textOf(this.owner)}, ` +
      `createdAt: ${textOf(this.createdAt)})`
    );
  }
}
