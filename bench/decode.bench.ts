// Decoding a 10,000-post list answer into Post records, against JSON.parse of the same text and
// against zod 4 checking the same parsed answer; and comparing two equal loaded states.
import { z } from 'zod';

import { PostsState } from '../src/features/home/logic/posts-state';
import { Post } from '../src/models/post';
import { Pub } from '../src/models/pub';
import { wirePost } from '../server/bench/realistic';
import { bytes, line, ms, timeSync, timeTogether } from '../server/bench/stats';

const COUNT = 10_000;
const ROUNDS = 21;

const text = JSON.stringify({ data: Array.from({ length: COUNT }, (_, i) => wirePost(i)) });
const parsed = JSON.parse(text) as { data: unknown[] };

// The same checks our decoder makes: types of every key, nullable optional fields.
const text_ = z.string().nullish();
const num = z.number().nullish();
const ZPost = z.object({
  _id: text_,
  category: z.string(),
  name: text_,
  description: text_,
  images: z.array(z.string()).nullish(),
  prix: num,
  poids: num,
  quantity: num,
  product: z.record(z.string(), z.unknown()).nullish(),
  region: text_,
  isValidated: z.boolean(),
  age: num,
  owner: z
    .object({
      _id: text_,
      name: z.string(),
      email: text_,
      telephone: text_,
      favorite_posts: z.array(z.string()).nullish(),
      password: text_,
      image: text_,
    })
    .nullish(),
  createdAt: text_,
});
const ZAnswer = z.object({ data: z.array(ZPost) });

console.log(
  `decoding: ${COUNT} posts, answer ${bytes(text.length)}, ${ROUNDS} rounds after warm-up, ` +
    'each decoder given a freshly parsed answer',
);
// The app decodes every answer once, just after parsing it: each call gets its own fresh parse
// (untimed), so neither decoder reads objects a previous round left warm.
const [parse, decode, zod] = timeTogether<{ data: unknown[] }>(
  [
    () => JSON.parse(text),
    (answer) => answer.data.map((j) => Post.fromJson(j)),
    (answer) => ZAnswer.parse(answer),
  ],
  ROUNDS,
  3,
  () => JSON.parse(text) as { data: unknown[] },
);
line('Post decoding', ms(decode), 'JSON.parse', ms(parse), decode.median / parse.median);
line('zod 4 on the same answer', ms(zod), 'Post decoding', ms(decode), zod.median / decode.median);

// Two decodings from two parses: equal values, other objects.
const posts = parsed.data.map((j) => Post.fromJson(j));
const other = (JSON.parse(text) as { data: unknown[] }).data.map((j) => Post.fromJson(j));
const pubs = [0, 1, 2].map(
  (i) =>
    new Pub({ image: `https://api.zimbrel.dz/upload/pub-${i}.png`, link: 'https://zimbrel.dz' }),
);
const a = PostsState.loaded(posts, pubs);
const compare = timeSync(() => {
  // A fresh state each round so a cached hash does not answer for it.
  if (!a.equals(PostsState.loaded(other, pubs))) throw new Error('equal states compared unequal');
}, ROUNDS);
line(
  'comparing two equal loaded states',
  ms(compare),
  'JSON.parse',
  ms(parse),
  compare.median / parse.median,
);
