/**
 * What the routes keep, behind one interface, so one database file or a database server shared
 * by several API processes can hold it.
 *
 * - Every method is one step of the domain (sign in, take over an unconfirmed registration,
 *   delete a post and what hangs on it), never a statement: a method that writes several rows
 *   runs as one transaction of its implementation.
 * - Every method but `listGeneration` returns a Promise. `listGeneration` is read on every
 *   list request, before a kept page is answered: it does no I/O an implementation cannot do
 *   synchronously (a file database reads it; a server database keeps it in memory, fresh by
 *   notification, and brings it forward itself after each of its own writes).
 * - Times are milliseconds since the epoch unless named otherwise; `createdAt` texts are ISO
 *   dates. E-mail addresses arrive in their normal form (addresses.ts): stores compare them as
 *   given.
 * - Posts leave the store as their list form (one JSON object per post, as bytes), its links
 *   made absolute with the `base` given: stored links start with `"/` in it, and only they
 *   do. The list form is kept by the database on any change of the post or of its owner's
 *   name, telephone or photo, and a change of it counts one list generation.
 * - Lists are read in the orders of `sortKeyTypes` (lists.ts): each ends with a unique integer
 *   of the row (the post's rowid, the favourite's own), so a page's `after` key is exact.
 *   Cursors, their signature and page bodies are made outside the store.
 */
import type { Readable } from 'node:stream';

// ---------------------------------------------------------------------------------------------
// Rows

export interface UserRow {
  id: string;
  name: string;
  email: string;
  telephone: string | null;
  password_hash: string | null;
  image: string | null;
  /** 1 once the address is proven, else 0. */
  confirmed: number;
}

export interface NewUser {
  id: string;
  name: string;
  email: string;
  telephone: string | null;
  passwordHash: string | null;
  image: string | null;
  confirmed: boolean;
  createdAt: string;
}

export interface PostRow {
  id: string;
  owner_id: string;
  category: string;
  name: string | null;
  description: string | null;
  /** JSON array of stored links. */
  images: string;
  prix: number | null;
  poids: number | null;
  quantity: number | null;
  age: number | null;
  region: string | null;
  /** JSON object of the category's details. */
  product: string;
  is_validated: number;
  created_at: string;
  owner_name: string;
  owner_telephone: string | null;
  owner_image: string | null;
}

export interface NewPost {
  id: string;
  ownerId: string;
  category: string;
  name: string | null;
  description: string | null;
  images: string[];
  prix: number | null;
  poids: number | null;
  quantity: number | null;
  age: number | null;
  region: string | null;
  product: Record<string, unknown>;
  validated: boolean;
  createdAt: string;
  /** Folded words the search looks in (records.ts searchTextOf). */
  searchText: string;
}

/** The columns an edit may change; the edited post waits for validation again. */
export interface PostEdit {
  name?: string | null;
  description?: string | null;
  region?: string | null;
  prix?: number | null;
  poids?: number | null;
  quantity?: number | null;
  searchText: string;
  /** Whether the post is published after the edit. */
  validated: boolean;
}

export interface ResetRow {
  user_id: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  verified: number;
  /** Start of the hour the codes asked are counted in, and how many were asked in it. */
  window_start: number;
  codes_in_window: number;
  /** Wrong tries across codes, cleared only by a finished reset. */
  failed_total: number;
  locked_until: number;
}

export interface EmailLink {
  userId: string;
  email: string;
  expiresAt: number;
  /** For a change: the session that asked, which outlives its confirmation. */
  sessionHash?: string;
}

export interface Banner {
  image: string;
  link: string;
}

export interface Product {
  id: string;
  designation: string;
  name: string;
  photo: string;
}

export interface Market {
  id: string;
  name: string;
  region: string;
}

export interface Price {
  value: number;
  date: string;
}

/** Everything a fresh demo database holds, written in one transaction. */
export interface SeedData {
  users: NewUser[];
  posts: NewPost[];
  banners: Banner[];
  markets: Market[];
  /** In their display order. */
  products: Product[];
  prices: { productId: string; marketId: string; value: number; date: string }[];
}

// ---------------------------------------------------------------------------------------------
// Lists

export type SearchOrder = 'newest' | 'oldest' | 'price-up' | 'price-down';

export interface Search {
  /** Folded words, at most ten; a post holds every one of them in its search text. */
  words: string[];
  /** Price bounds, included; a post without a price passes no bound. */
  min: number | null;
  max: number | null;
  /** Prices either way put posts without one last, the newest first among equal prices. */
  order: SearchOrder;
  /** Only posts of this wilaya (see PostList), or of any. */
  wilaya: string | null;
}

/**
 * The post lists. Validated posts only, but for `own` (every post of the user) and
 * `favorites` (the user's favourites that are validated or the user's own).
 *
 * `wilaya` (a two-digit code) keeps the posts whose region names that wilaya: the store keeps
 * each post's wilaya, `wilayaOfRegion(region)` of src/core/wilayas.ts ('' for none), through
 * every write of the region.
 *
 * Orders (the sort key each row carries, in this order):
 * - all, category, own, search newest: created_at desc, rowid desc → [text, number];
 * - search oldest: created_at asc, rowid asc → [text, number];
 * - search price-up: price asc (none = +Infinity), created_at desc, rowid asc
 *   → [number, text, number]; price-down: price desc (none = -Infinity), then the same;
 * - favorites: added_at desc, favourite's rowid desc → [number, number].
 */
export type PostList =
  | { kind: 'all'; wilaya?: string }
  | { kind: 'category'; category: string; wilaya?: string }
  | { kind: 'own'; userId: string }
  | { kind: 'favorites'; userId: string }
  | { kind: 'search'; search: Search };

export type SortValue = string | number;
export type SortKey = SortValue[];

export interface PostRows {
  /** List forms, links made absolute. */
  posts: Buffer[];
  /** The sort key of each post, in the order of `posts`. */
  keys: SortKey[];
}

// ---------------------------------------------------------------------------------------------
// Quotas

export interface Hits {
  /** Hits of the key in its current window, this one included. */
  count: number;
  /** Milliseconds left in that window. */
  ttlMs: number;
}

// ---------------------------------------------------------------------------------------------
// The store

export interface Store {
  /** Closes the connections or the file; the last call on a store. */
  close(): Promise<void>;

  // Accounts
  hasUsers(): Promise<boolean>;
  findUser(id: string): Promise<UserRow | undefined>;
  findUserByEmail(email: string): Promise<UserRow | undefined>;
  /** Every account's id and stored address, for the start-up normalisation. */
  userEmails(): Promise<{ id: string; email: string }[]>;
  /** New stored addresses of several accounts, in one transaction. */
  setUserEmails(changes: { id: string; email: string }[]): Promise<void>;
  /** False when the address belongs to an account already (two sign-ups racing included). */
  insertUser(user: NewUser): Promise<boolean>;
  /** Null keeps a field as it is. */
  updateProfile(userId: string, name: string | null, telephone: string | null): Promise<void>;
  setUserImage(userId: string, image: string): Promise<void>;
  setFcmToken(userId: string, token: string): Promise<void>;
  /** Replaces the hash only if it is still `current` (a rehash after a sign-in). */
  rehashPassword(userId: string, current: string, hash: string): Promise<void>;
  /** A new password; every session of the account but `keepSession` ends. */
  changePassword(userId: string, hash: string, keepSession: string): Promise<void>;
  /**
   * The Google sign-in of an unconfirmed account: confirmed, the password, telephone and
   * name set at registration dropped (`name`, `image` Google's), its sessions, confirmations
   * and waiting e-mail changes gone, a mailed reset code dead (its counts kept).
   */
  takeOverUnconfirmed(userId: string, name: string, image: string | null): Promise<void>;

  // Sessions (tokens stored as their hash)
  /** Opens a session used `now`; the user's sessions last used before `expiredBefore` end. */
  openSession(tokenHash: string, userId: string, now: number, expiredBefore: number): Promise<void>;
  sessionUser(tokenHash: string): Promise<{ user: UserRow; usedAt: number } | undefined>;
  touchSession(tokenHash: string, now: number): Promise<void>;
  endSession(tokenHash: string): Promise<void>;

  // Account confirmations
  addConfirmation(tokenHash: string, userId: string, expiresAt: number): Promise<void>;
  hasLiveConfirmation(userId: string, now: number): Promise<boolean>;
  /** Confirms the account of a live link and drops all its links; false for none. */
  useConfirmation(tokenHash: string, now: number): Promise<boolean>;

  // E-mail changes
  /**
   * A change waiting for the new address (replacing any earlier one) and the old address's
   * way back, together.
   */
  askEmailChange(
    change: {
      tokenHash: string;
      userId: string;
      email: string;
      sessionHash: string;
      expiresAt: number;
    },
    undo: { tokenHash: string; email: string; expiresAt: number },
  ): Promise<void>;
  /** The row of a mailed link, expired or not; undefined when there is none. */
  emailLink(kind: 'change' | 'undo', tokenHash: string): Promise<EmailLink | undefined>;
  /**
   * The new address takes effect: confirmed, the waiting change gone, a reset code and the
   * confirmation links mailed to the old address dead, every session but `keepSession` ended.
   * The undo links stay: each is the way back of an address that held the account.
   */
  applyEmailChange(userId: string, email: string, keepSession: string): Promise<void>;
  /**
   * The old address of the undo link `undoHash` takes the account back: address restored,
   * password removed, every session and waiting change gone, a reset code and confirmation
   * links dead, and that link with every one mailed after it gone. Those mailed before it
   * stay, so a chain of changes undone from its end never voids the way back of its start.
   */
  undoEmailChange(userId: string, email: string, undoHash: string): Promise<void>;

  // Password reset codes (one row per account, kept across codes for its counts)
  resetOf(email: string): Promise<ResetRow | undefined>;
  /**
   * A new code; the attempts and verification start again, the window starts at
   * `windowStart` and counts one code when `newWindow`, else one more.
   */
  putResetCode(
    userId: string,
    codeHash: string,
    expiresAt: number,
    windowStart: number,
    newWindow: boolean,
  ): Promise<void>;
  /** A wrong try: counted on the code and the account; locked until `lockUntil` if later. */
  failResetTry(userId: string, lockUntil: number): Promise<void>;
  markResetVerified(userId: string): Promise<void>;
  /** The new password: account confirmed, reset row gone, every session ended. */
  finishReset(userId: string, hash: string): Promise<void>;

  // Posts
  findPost(id: string): Promise<PostRow | undefined>;
  /** The list form of a post; with `viewerId`, only if validated or the viewer's own. */
  postJson(id: string, base: string): Promise<Buffer | undefined>;
  insertPost(post: NewPost): Promise<void>;
  /** Many posts in one transaction (the seed, the benchmark), cheaper than one by one. */
  insertPosts(posts: NewPost[]): Promise<void>;
  countPosts(): Promise<number>;
  editPost(id: string, edit: PostEdit): Promise<void>;
  /** The moderator's publication; false for an unknown post. */
  validatePost(id: string): Promise<boolean>;
  /** The post, its favourites and its search entry, together. */
  deletePost(id: string): Promise<void>;

  /** At most `count` posts of a list after the sort key `after` (null: from the start). */
  readPage(list: PostList, base: string, after: SortKey | null, count: number): Promise<PostRows>;
  /**
   * Counts the writes that change what a list shows, made any way (a route, the seed, a
   * script on the database); a kept list or page is of one value of it. Synchronous and
   * cheap: see the top of this file.
   */
  listGeneration(): number;

  // Favourites
  /** Ids of the user's favourites, the earliest added first. */
  favoriteIds(userId: string): Promise<string[]>;
  /** Adds once: a favourite added again keeps its place. */
  addFavorite(userId: string, postId: string, at: number): Promise<void>;
  /** False when it was no favourite. */
  removeFavorite(userId: string, postId: string): Promise<boolean>;

  // Banners, market products and prices
  banners(): Promise<Banner[]>;
  products(): Promise<Product[]>;
  productExists(id: string): Promise<boolean>;
  marketExists(id: string): Promise<boolean>;
  /** Markets quoting the product, by name, with their newest two values (newest first). */
  productMarkets(productId: string): Promise<{ market: Market; latest: number[] }[]>;
  /** Quotes of a product on a market, newest first. */
  prices(productId: string, marketId: string): Promise<Price[]>;
  /**
   * Writes the demo data unless the store holds an account already, checked in the same
   * transaction (processes starting together on an empty store seed it once); false then.
   */
  seedDemo(data: SeedData): Promise<boolean>;

  // Quotas
  /** Picture bytes the user sent since `since`, refused uploads included. */
  uploadBytesSince(userId: string, since: number): Promise<number>;
  /** Bytes of a refused upload or a profile photo. */
  recordUpload(userId: string, kind: 'refused' | 'photo', bytes: number, at: number): Promise<void>;
  /**
   * Takes a place among the user's posts since `since` if fewer than `max` are taken, as one
   * step (requests at once cannot all pass); its id, or null when none is left.
   */
  holdPostSlot(userId: string, now: number, since: number, max: number): Promise<number | null>;
  /**
   * Counts `bytes` of pictures if the user's bytes since `since` stay within `max` with them,
   * checked and counted as one step (uploads at once cannot all pass a sum read before any is
   * counted): on the post place `slot`, or else as a profile photo. Past `max` they are counted
   * as refused, and the answer is false.
   */
  chargeUpload(
    userId: string,
    bytes: number,
    at: number,
    since: number,
    max: number,
    slot: number | null,
  ): Promise<boolean>;
  /** The request ended without a post: the place is given back, its bytes stay counted. */
  releasePostSlot(slot: number): Promise<void>;
  /**
   * Counts one hit of a rate-limit key in fixed windows of `windowMs` (a window starts at a
   * key's first hit after the last one ended), shared by every process of the store.
   */
  hit(key: string, windowMs: number, now: number): Promise<Hits>;

  // What other processes changed
  /**
   * Changes whenever another process (or a connection of its own) may have changed an account
   * or a session; synchronous and cheap, as `listGeneration`. A session check kept in memory is
   * of one value of it.
   */
  accountsVersion(): number;
  /** Tells the other processes that this one changed an account or a session. */
  accountsChanged(): Promise<void>;

  // Keys
  /** A random key the server keeps across restarts, made with `make` on first use. */
  serverKey(name: string, make: () => Buffer): Promise<Buffer>;
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** Copies kept beside a picture; `card` is at most 400 px wide. */
export type Variant = 'card';

export interface StoredFile {
  size: number;
  /** The first bytes (16 at least when the file has them), for its type. */
  head: Buffer;
  stream(): Readable;
}

/**
 * Stored pictures by name (a plain file name: letters, digits, `-`, `_` and one extension).
 * A folder today; an object store could stand here.
 */
export interface FileStore {
  /** Stores new bytes; fails if the name is taken, unless `replace`. */
  put(name: string, bytes: Buffer, replace?: boolean): Promise<void>;
  /** Stores or replaces a copy, whole or not at all (readers never see half a copy). */
  putVariant(name: string, variant: Variant, bytes: Buffer): Promise<void>;
  get(name: string, variant?: Variant): Promise<StoredFile | undefined>;
  read(name: string): Promise<Buffer | undefined>;
  /** The picture and its copies; no error for a name that is not there. */
  remove(name: string): Promise<void>;
}
