import { normalEmail } from './addresses';
import { absolute, type Ctx } from './context';
import type { UserRow } from './storage';

export type { PostRow, ResetRow, UserRow } from './storage';

/** The account as its owner sees it; never the password or its hash. */
export async function userJson(ctx: Ctx, base: string, user: UserRow) {
  return {
    _id: user.id,
    name: user.name,
    email: user.email,
    telephone: user.telephone,
    favorite_posts: await ctx.store.favoriteIds(user.id),
    image: absolute(base, user.image),
  };
}

const OPEN = Buffer.from('{"data":');
const CLOSE = Buffer.from('}');

/** The `{"data": post}` answer of one post, in its list form like every other answer. */
export function postAnswerOf(post: Buffer): Buffer {
  return Buffer.concat([OPEN, post, CLOSE]);
}

export async function postAnswer(ctx: Ctx, base: string, id: string): Promise<Buffer> {
  return postAnswerOf((await ctx.store.postJson(id, base))!);
}

/** The account of an address as typed: compared in its normal form. */
export function findUserByEmail(ctx: Ctx, email: string): Promise<UserRow | undefined> {
  return ctx.store.findUserByEmail(normalEmail(email));
}
