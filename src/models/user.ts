import {
  combineHash,
  deepEquals,
  masked,
  stringHash,
  textOf,
  type ValueObject,
} from '../core/state/values';
import { object, optText, optTextList, reqText, type Json } from './json';

const R = 'User';

export interface UserFields {
  id?: string;
  name: string;
  email?: string;
  telephone?: string;
  favorites?: readonly string[];
  password?: string;
  image?: string;
}

/** An account: the signed-in user, or the owner of a post. */
export class User implements ValueObject {
  readonly id?: string;
  readonly name: string;
  readonly email?: string;
  readonly telephone?: string;
  /** Ids of the posts marked as favourite, read-only. */
  readonly favorites: readonly string[];
  /** As the server sent it; never shown nor sent back. */
  readonly password?: string;
  readonly image?: string;
  private hash?: number;

  constructor(f: UserFields) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.telephone = f.telephone;
    const favorites = f.favorites ?? [];
    this.favorites = Object.isFrozen(favorites) ? favorites : Object.freeze([...favorites]);
    this.password = f.password;
    this.image = f.image;
  }

  /** The user held before any sign-in. */
  static placeholder(): User {
    return new User({ name: '', email: '', telephone: '' });
  }

  static fromJson(value: unknown): User {
    const json = object(R, value);
    return new User({
      id: optText(R, json, '_id'),
      name: reqText(R, json, 'name'),
      email: optText(R, json, 'email'),
      telephone: optText(R, json, 'telephone'),
      favorites: optTextList(R, json, 'favorite_posts') ?? Object.freeze([]),
      password: optText(R, json, 'password'),
      image: optText(R, json, 'image'),
    });
  }

  toJson(): Json {
    return {
      _id: this.id ?? null,
      name: this.name,
      email: this.email ?? null,
      telephone: this.telephone ?? null,
      favorite_posts: [...this.favorites],
      password: this.password ?? null,
      image: this.image ?? null,
    };
  }

  private fields(): unknown[] {
    return [
      this.id,
      this.name,
      this.email,
      this.telephone,
      this.favorites,
      this.password,
      this.image,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof User)) return false;
    const a = this.fields();
    const b = other.fields();
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }

  hashCode(): number {
    if (this.hash === undefined) {
      let h = stringHash(R);
      for (const f of this.fields()) h = combineHash(h, hashOf(f));
      this.hash = h;
    }
    return this.hash;
  }

  toString(): string {
    return (
      `User(id: ${textOf(this.id)}, name: ${this.name}, email: ${textOf(this.email)}, ` +
      `telephone: ${textOf(this.telephone)}, favorites: ${textOf(this.favorites)}, ` +
      `password: ${masked(this.password)}, image: ${textOf(this.image)})`
    );
  }
}

function hashOf(v: unknown): number {
  if (v === undefined) return 0;
  if (typeof v === 'string') return stringHash(v);
  let h = 17;
  for (const s of v as readonly string[]) h = combineHash(h, stringHash(s));
  return h;
}
