/*
 * Runs GET /posts/id/<id> against a live test server and checks who may read a post and what an
 * unknown, malformed or deleted id answers. All tests share one server and two sign-ins, and
 * beforeAll picks the posts they use: one of Samira's from the public list and a pending one of
 * each user. The tests alter that data in turn: Karim's pending post is validated before the
 * deletion test removes whichever of his posts comes first.
 */
import { KARIM, SAMIRA, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let karim: { token: string; id: string };
let samira: { token: string; id: string };
let listed: any;
let samirasPending: any;
let karimsPending: any;

beforeAll(async () => {
  s = await startTestServer();
  karim = await s.login(KARIM);
  samira = await s.login(SAMIRA);
  listed = (await s.call('GET', '/posts/all', { token: karim.token })).body.data.find(
    (p: any) => p.owner._id === samira.id,
  );
  // A pending post is looked up in its owner's own list, read with that owner's token. The result
  // is undefined when the user has none waiting.
  const pendingOf = async (token: string) =>
    (await s.call('GET', '/posts/user', { token })).body.data.find((p: any) => !p.isValidated);
  samirasPending = await pendingOf(samira.token);
  karimsPending = await pendingOf(karim.token);
});
afterAll(() => s.close());

describe('GET /posts/id/<id>', () => {
  it("answers another user's validated post exactly as the list carries it", async () => {
    const res = await s.call('GET', `/posts/id/${listed._id}`, { token: karim.token });
    expect(res.status).toBe(200);
    // The whole body is compared, so a field found only in the list or only in the single answer
    // fails the test.
    expect(res.body).toEqual({ data: listed });
  });

  it('answers the owner their own pending post, and hides it from everyone else', async () => {
    expect(samirasPending).toBeDefined();
    const own = await s.call('GET', `/posts/id/${samirasPending._id}`, { token: samira.token });
    expect(own.status).toBe(200);
    expect(own.body.data).toMatchObject({ _id: samirasPending._id, isValidated: false });
    // Karim gets the same 404 and text as for an id that does not exist, so the answer does not
    // tell him that the post is there.
    const other = await s.call('GET', `/posts/id/${samirasPending._id}`, { token: karim.token });
    expect(other.status).toBe(404);
    expect(other.body.error).toBe('No such post');
  });

  it('shows a pending post once a moderator validated it', async () => {
    const id = karimsPending._id;
    // The same reader asks before and after validation, so the change from 404 to 200 can only
    // come from the validate call.
    expect((await s.call('GET', `/posts/id/${id}`, { token: samira.token })).status).toBe(404);
    expect((await s.call('POST', `/dev/posts/${id}/validate`)).status).toBe(200);
    const res = await s.call('GET', `/posts/id/${id}`, { token: samira.token });
    expect(res.status).toBe(200);
    expect(res.body.data.isValidated).toBe(true);
  });

  it('answers 404 for a deleted post', async () => {
    const mine = (await s.call('GET', '/posts/user', { token: karim.token })).body.data[0];
    expect(
      (await s.call('DELETE', `/posts/delete/${mine._id}`, { token: karim.token })).status,
    ).toBe(200);
    expect((await s.call('GET', `/posts/id/${mine._id}`, { token: karim.token })).status).toBe(404);
  });

  // The first id has the right form, 24 lower-case hex digits, but belongs to no post. The others
  // break that form by length, case or character. In the encoded ones %2F stands for a slash and
  // %3F for a question mark, so decoding them too early could lead to another route or cut the id
  // short; the exact error body shows that this route answered.
  it.each([
    ['an id nobody has', '0123456789abcdef01234567'],
    ['a short id', 'abc'],
    ['upper-case hex', 'ABCDEF0123456789ABCDEF01'],
    ['an id with a tail', `0123456789abcdef01234567x`],
    ['an encoded path', '..%2F..%2Fusers%2Fme'],
    ['an encoded query', '0123456789abcdef01234567%3Fa%3D1'],
    ['a quote', "0123456789abcdef0123456'"],
  ])('answers 404 for %s, never another route', async (_, id) => {
    const res = await s.call('GET', `/posts/id/${id}`, { token: karim.token });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: 'No such post' });
  });

  it('wants a sign-in', async () => {
    expect((await s.call('GET', `/posts/id/${listed._id}`)).status).toBe(401);
    expect((await s.call('GET', `/posts/id/${listed._id}`, { token: 'nope' })).status).toBe(401);
  });
});
