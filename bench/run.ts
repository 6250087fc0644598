// Decoding cost against parsing cost for a large post list, and the cost of comparing two equal
// loaded states of that size. Prints medians over several rounds.
import { performance } from 'node:perf_hooks';

import { PostsState } from '../src/features/home/logic/posts-state';
import { Post } from '../src/models/post';
import { Pub } from '../src/models/pub';

const COUNT = 10_000;
const ROUNDS = 9;

function fakePost(i: number) {
  return {
    _id: `65f1c0a2b3d4e5f6a7b8${String(i).padStart(4, '0')}`,
    category: ['Volaille', 'Reminant', 'Equine', 'Lapin', 'Aquaculture'][i % 5],
    name: `Lot de poulets de chair n° ${i}`,
    description:
      'Poulets élevés au sol, nourris aux céréales, vaccinés. Livraison possible dans la wilaya. ' +
      'Prix à débattre pour les grandes quantités.',
    images: [0, 1, 2].map((k) => `https://api.zimbrel.dz/upload/posts/${i}-${k}.jpg`),
    prix: 1500 + (i % 97) * 12.5,
    poids: 2.4 + (i % 7) / 10,
    quantity: 100 + (i % 50),
    product: {
      sousCategorie: 'POULET DECHAIR',
      souche: 'Cobb 500',
      type: 'Chair',
      vaccination: 'oui',
      alimentation: 'Aliment croissance',
      age: `${30 + (i % 20)}`,
    },
    region: ['Blida', 'Sétif', 'Oran', 'Tizi Ouzou'][i % 4],
    isValidated: true,
    age: 30 + (i % 20),
    owner: { _id: `u${i % 40}`, name: 'Karim Benali', telephone: '0555123456', image: null },
    createdAt: new Date(Date.UTC(2026, 11, 1) - i * 60_000).toISOString(),
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time<T>(fn: () => T): [number, T] {
  const t0 = performance.now();
  const out = fn();
  return [performance.now() - t0, out];
}

const text = JSON.stringify({ data: Array.from({ length: COUNT }, (_, i) => fakePost(i)) });
const pubs = [0, 1, 2].map(
  (i) =>
    new Pub({ image: `https://api.zimbrel.dz/upload/pub-${i}.png`, link: 'https://zimbrel.dz' }),
);

const parse: number[] = [];
const decode: number[] = [];
const compare: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const [tp, parsed] = time(() => JSON.parse(text) as { data: unknown[] });
  const [td, posts] = time(() => parsed.data.map((j) => Post.fromJson(j)));
  // A second decoding from a second parse: equal values, other objects.
  const other = (JSON.parse(text) as { data: unknown[] }).data.map((j) => Post.fromJson(j));
  const a = PostsState.loaded(posts, pubs);
  const b = PostsState.loaded(other, pubs);
  const [tc, equal] = time(() => a.equals(b));
  if (!equal) throw new Error('equal states compared unequal');
  parse.push(tp);
  decode.push(td);
  compare.push(tc);
}

const p = median(parse);
const d = median(decode);
console.log(
  `posts: ${COUNT}, answer size: ${(text.length / 1e6).toFixed(1)} MB, rounds: ${ROUNDS}`,
);
console.log(`JSON.parse of the answer:        ${p.toFixed(1)} ms`);
console.log(`decoding into Post records:      ${d.toFixed(1)} ms`);
console.log(`decode / parse ratio:            ${(d / p).toFixed(2)}`);
console.log(`comparing two equal loaded states: ${median(compare).toFixed(1)} ms`);

// Browsing on the web build with thousands of posts (builds the web export, needs Chromium).
// One after the other, so neither browser run slows the other's figures.
void import('./browse')
  .then((m) => m.benchBrowse())
  .then(() => import('./photos'))
  .then((m) => m.benchPhotos());
