/*
 * Sends posts through a real `Publisher` to a scripted HTTP server and checks the request, the
 * states told and the change to the cached list of the user's own posts. States and list changes
 * go into one log, so a test can compare their order as well as their content. Each test scripts
 * the server's answer where it needs another one than the default, publishes, then reads the log
 * and the requests seen.
 */
import { API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import { publisherOn } from '../../../test-support/services';
import { pngFile, startScripted, type Scripted } from '../../../test-support/test-servers';
import { Post } from '../../../models/post';
import { postKeys } from '../../../shared/posts/post-cache';
import type { Pages } from '../../../shared/utils/list-holder';
import { createQueryClient } from '../../../shared/utils/query-client';
import { PublishState, type Publisher } from './publisher';

let server: Scripted;
beforeAll(async () => {
  server = await startScripted();
}, API_HOOK_TIMEOUT_MS);
afterAll(() => server.close());
// One server serves the whole suite, so its recorded requests and its answer are reset here;
// otherwise an answer 500 set by one test would reach the next.
beforeEach(() => {
  server.seen = [];
  server.answer = () => ({
    status: 200,
    json: { data: { _id: 'new', category: 'EquiCulture', isValidated: false } },
  });
});

/**
 * A publisher signed in (or not) against the scripted server, with a cache holding the user's
 * own posts; the log has what it emits and each change of the own posts.
 */
function setUp(token: string | null = 'tok') {
  // Pass null for a signed-out user: undefined would bring the default 'tok' back.
  const cache = createQueryClient();
  const own = postKeys.own();
  const before: Pages<Post> = {
    pages: [
      { items: [new Post({ id: 'old', category: 'Volaille', isValidated: false })], next: null },
    ],
    pageParams: [undefined],
  };
  // Filled before the subscription below, so this first write adds no line to the log.
  cache.setQueryData(own, before);
  const log: string[] = [];
  cache.getQueryCache().subscribe((e) => {
    // A write to the cache arrives as an 'updated' event whose action is 'success'; other events,
    // such as a query being added, are skipped.
    if (e.type !== 'updated' || e.action.type !== 'success') return;
    const pages = cache.getQueryData<Pages<Post>>(own)?.pages ?? [];
    // The ids of all pages are joined in order: 'new' put before 'old' reads "own new,old".
    log.push(`own ${pages.flatMap((p) => p.items.map((i) => i.id)).join(',')}`);
  });
  const publisher = publisherOn(server.url, token ?? undefined, cache);
  publisher.listen((s) => log.push(String(s)));
  return { publisher, log };
}

/** Publishes `data` and waits for its outcome to be told. */
async function publish(publisher: Publisher, data: Record<string, unknown>) {
  await publisher.send(data);
  // One more timer turn after `send` lets a notification still queued reach the log before it is
  // compared.
  await new Promise((r) => setTimeout(r, 0));
}

describe('Publisher', () => {
  it('uploads to the category’s endpoint, puts the new post first in my posts, then succeeds', async () => {
    const { publisher, log } = setUp();
    const photo = pngFile();
    const data = { category: 'EquiCulture', name: 'Jument', images: [photo] };
    await publish(publisher, data);
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['POST /equiculture/create']);
    expect(server.seen[0].headers.authorization).toBe('Bearer tok');
    const form = await server.seen[0].form();
    // The photos travel as files, not inside the answers.
    expect(JSON.parse(String(form.get('data')))).toEqual({
      category: 'EquiCulture',
      name: 'Jument',
    });
    expect(form.getAll('images')).toHaveLength(1);
    // The caller's map keeps its photos, for a second attempt.
    expect(data.images).toEqual([photo]);
    // The server's record is first in my posts before the success, so the dialog closes over it.
    expect(log).toEqual([
      'PublishState.sending()',
      'own new,old',
      'PublishState.success(message: product-added)',
    ]);
  });

  // 201 is in the table because `upload` takes nothing but 200 as success, although 201 is a
  // success in HTTP.
  it.each([
    [500, 'product-add-failed'],
    [201, 'product-add-failed'],
    // The upload quota and the rate limits answer 429.
    [429, 'try-again-later'],
  ])('an answer %s fails with %s and changes no list', async (status, message) => {
    server.answer = () => ({ status, json: { data: {} } });
    const { publisher, log } = setUp();
    await publish(publisher, { category: 'Volaille', images: [pngFile()] });
    expect(log).toEqual(['PublishState.sending()', `PublishState.failure(message: ${message})`]);
  });

  // The three stop at different points: no token takes the signed-out branch of `send`, the photo
  // fails while the request is prepared, and a missing category returns before `sendForm` is
  // called.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['without a token', { category: 'Volaille', images: [pngFile()] }, null, 'error'],
    [
      'with a photo that cannot be read',
      { category: 'Volaille', images: ['/no/such.png'] },
      'tok',
      'product-add-failed',
    ],
    ['without a category', { images: [pngFile()] }, 'tok', 'product-add-failed'],
  ])('a post %s fails and sends nothing', async (_name, data, token, message) => {
    const { publisher, log } = setUp(token);
    await publish(publisher, data);
    expect(publisher.state).toEqual(PublishState.failure(message as 'error'));
    expect(server.seen).toEqual([]);
    expect(log.filter((l) => l.startsWith('own'))).toEqual([]);
  });

  // Both outcomes are equal in value; the `sending` told between them keeps the second from
  // following an identical state.
  it('tells two successes in a row as two outcomes', async () => {
    const { publisher, log } = setUp();
    await publish(publisher, { category: 'Volaille' });
    await publish(publisher, { category: 'Volaille' });
    expect(log.filter((l) => l.includes('success'))).toHaveLength(2);
    expect(server.seen).toHaveLength(2);
  });
});
