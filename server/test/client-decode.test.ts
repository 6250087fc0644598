/*
 * Feeds real server answers to the app's `Post.fromJson` and `User.fromJson`, so a change of shape
 * on either side fails here. Post lists come from four routes, and user data from the sign-in and
 * from the user route.
 */
import { Post } from '../../src/models/post';
import { User } from '../../src/models/user';
import { KARIM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  ({ token } = await s.login(KARIM));
});
afterAll(() => s.close());

// The server and the app share nothing but JSON, so decode what the server sends with the app's own readers.
describe("the app's records read the server's answers", () => {
  it.each([
    '/posts/all',
    '/posts/equiCulture',
    '/posts/user',
    '/posts/search/?search=&sorting[]=prix&sorting[]=1&pricemin=&pricemax=',
  ])('%s decodes into Post records', async (path) => {
    const res = await s.call('GET', path, { token });
    expect(res.status).toBe(200);
    const posts = (res.body.data as unknown[]).map((p) => Post.fromJson(p));
    expect(posts.length).toBeGreaterThan(0);
    for (const p of posts) {
      // With `?.` a missing owner or picture list becomes undefined, which fails the expectation
      // instead of throwing a TypeError.
      expect(p.owner?.name).toEqual(expect.any(String));
      expect(p.images?.length).toBeGreaterThan(0);
    }
  });

  it('decodes the sign-in data and the user answer into User records', async () => {
    const login = await s.call('POST', '/users/login', {
      body: { email: KARIM, password: 'zimbrel123' },
    });
    const user = User.fromJson(login.body.data);
    expect(user.telephone).toBe('0555123456');
    const me = await s.call('GET', `/users/${login.body.data._id}`, { token });
    // Both answers must give the same record, so a user field sent by one route and decoded
    // differently from the other shows up here.
    expect(User.fromJson(me.body.data)).toEqual(user);
  });
});
