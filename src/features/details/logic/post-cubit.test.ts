/*
 * Runs PostCubit.open against a scripted HTTP server and checks which post, or which failure, is
 * drawn in the end. The open helper sets the server's answer, builds a cubit on a fresh session,
 * waits for the read to finish and returns the final state with the paths that were requested. The
 * names 'copy', 'fresh', 'listed' and 'kept' tell which source won, since these posts share the id
 * p1.
 */
import { Post } from '../../../models/post';
import { FakeKeptCopies } from '../../../platform/kept-copies/fake';
import { FakePreferences } from '../../../platform/preferences/fake';
import { NO_SERVER, sessionAt } from '../../../test-support/clients';
import {
  startScripted,
  type Reply,
  type Scripted,
  type Seen,
} from '../../../test-support/test-servers';
import { KeptLists } from '../../../shared/utils/kept-lists';
import { HomeApi } from '../../home/services';
import { PostCubit, type PostState } from './post-cubit';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

const wire = (id: string, name: string) => ({
  _id: id,
  category: 'Volaille',
  name,
  images: [],
  isValidated: true,
});
/**
 * Same id as FRESH but another name, so the drawn name tells whether the card's copy or the
 * server's post was kept.
 */
const COPY = Post.fromJson(wire('p1', 'copy'));

let server: Scripted;
beforeAll(async () => {
  server = await startScripted();
});
afterAll(() => server.close());

type Route = (req: Seen) => Reply | Promise<Reply>;
/**
 * Answers the read by id with `reply`, and the list of latest posts with `all`. That list is empty
 * by default, so a 404 by id without a copy ends as 'missing'.
 */
const byId =
  (reply: Reply | Route, all: Reply = { status: 200, json: { data: [] } }): Route =>
  async (req) => {
    if (req.url.startsWith('/posts/id/')) return typeof reply === 'function' ? reply(req) : reply;
    if (req.url.startsWith('/posts/all')) return all;
    return { status: 404, json: {} };
  };

const FRESH: Reply = { status: 200, json: { data: wire('p1', 'fresh') } };
const NOT_FOUND: Reply = { status: 404, json: { error: 'No such post' } };
/**
 * Answers after 1,000 ms, well past the 200 ms time-out that open gives the client.
 */
const slow: Route = () => new Promise((r) => setTimeout(() => r(FRESH), 1_000));

/** What a final state draws: the post's name, or the variant. */
const drawn = (state: PostState) => (state.type === 'shown' ? state.post.name : state.type);

async function open(
  answer: Route,
  {
    copy,
    token = 'tok',
    url,
    kept,
  }: { copy?: Post; token?: string | null; url?: string; kept?: KeptLists } = {},
) {
  server.seen = [];
  server.answer = answer;
  // Signed out is passed as null because undefined would bring back the default 'tok'; here null
  // becomes the undefined that sessionAt takes.
  const { repo, client } = sessionAt(url ?? server.url, token ?? undefined, { timeoutMs: 200 });
  const cubit = new PostCubit(new HomeApi(client), repo, kept);
  await cubit.open('p1', copy);
  const state = cubit.state;
  await cubit.close();
  // The query is cut off, so two pages of the latest posts both read '/posts/all'.
  return { drawn: drawn(state), asked: server.seen.map((r) => r.url.split('?')[0]) };
}

describe('PostCubit', () => {
  // The last two columns are the result with a copy and without one. Only a 404 leads on to the
  // latest posts; a post with another id, a 500, a broken body or a lost connection throws, which
  // gives 'failed' unless a copy is there to keep.
  it.each<[string, Route, string | undefined, string, string]>([
    ['that very post', byId(FRESH), undefined, 'fresh', 'fresh'],
    [
      'another post',
      byId({ status: 200, json: { data: wire('p2', 'other') } }),
      undefined,
      'copy',
      'failed',
    ],
    ['404, no such route', byId(NOT_FOUND), undefined, 'copy', 'missing'],
    [
      '404, the post in /posts/all',
      byId(NOT_FOUND, { status: 200, json: { data: [wire('p2', 'b'), wire('p1', 'listed')] } }),
      undefined,
      'copy',
      'listed',
    ],
    ['500', byId({ status: 500, json: { error: 'down' } }), undefined, 'copy', 'failed'],
    ['a body that is not JSON', byId({ status: 200, text: '<html>' }), undefined, 'copy', 'failed'],
    ['a time-out', byId(slow), undefined, 'copy', 'failed'],
    ['a refused connection', byId(FRESH), NO_SERVER, 'copy', 'failed'],
  ])(
    'answered with %s: with a copy draws %s, from an address %s',
    async (_, answer, url, withCopy, without) => {
      expect((await open(answer, { copy: COPY, url })).drawn).toBe(withCopy);
      expect((await open(answer, { url })).drawn).toBe(without);
    },
  );

  // With a copy, open calls read but not lookUp, so /posts/all is not requested.
  it('keeps the copy of a post the server no longer has, and asks nothing more', async () => {
    const { drawn, asked } = await open(byId(NOT_FOUND), { copy: COPY });
    expect(drawn).toBe('copy');
    expect(asked).toEqual(['/posts/id/p1']);
  });

  it('signed out, draws the copy, or says no such post, without asking', async () => {
    expect(await open(byId(FRESH), { copy: COPY, token: null })).toEqual({
      drawn: 'copy',
      asked: [],
    });
    expect(await open(byId(FRESH), { token: null })).toEqual({ drawn: 'missing', asked: [] });
  });

  // p1 is second in the kept list, so the search has to go past the first item. The absence of
  // /posts/all shows that the kept lists come first.
  it('finds a post the server cannot name in a kept list before asking for the latest', async () => {
    const kept = new KeptLists(new FakeKeptCopies(), new FakePreferences());
    await kept.save('category/Volaille', [wire('p3', 'x'), wire('p1', 'kept')]);
    expect(await open(byId(NOT_FOUND), { kept })).toEqual({
      drawn: 'kept',
      asked: ['/posts/id/p1'],
    });
  });

  // The first page holds only p9 and names the cursor c2; p1 is on the page asked for with that
  // cursor.
  it('follows the pages of a server that pages the latest posts', async () => {
    const answer: Route = (req) => {
      if (req.url.startsWith('/posts/id/')) return NOT_FOUND;
      const second = req.url.includes('cursor=c2');
      return {
        status: 200,
        json: second
          ? { data: [wire('p1', 'page 2')], next: null }
          : { data: [wire('p9', 'a')], next: 'c2' },
      };
    };
    expect(await open(answer)).toEqual({
      drawn: 'page 2',
      asked: ['/posts/id/p1', '/posts/all', '/posts/all'],
    });
  });

  // The 404 alone would mean 'missing', but the error from /posts/all reaches the catch in open:
  // without the list nobody can tell that the post is gone.
  it('a failing list of the latest posts is a failure, not "no such post"', async () => {
    expect((await open(byId(NOT_FOUND, { status: 500, json: {} }))).drawn).toBe('failed');
  });
});
