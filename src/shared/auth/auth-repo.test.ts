/*
 * Checks how the sign-in token, user id and welcome flag live in the secure store, and how account
 * reads share a request. The first group runs a repo over a fake store without a server. The
 * second counts the requests reaching one scripted server, started once for the group and closed
 * after it.
 */
import { FakeSecureStore } from '../../platform/secure-store/fake';
import { PersistData } from '../utils/persist-data';
import { overStore, NO_SERVER } from '../../test-support/clients';
import { gate, startScripted, type Scripted } from '../../test-support/test-servers';
import { createQueryClient } from '../utils/query-client';

describe('token store', () => {
  it('reads the token as "Bearer " text, and forgets token and id only on deleteData', async () => {
    const store = new FakeSecureStore({ getStarted: 'true', locale: 'ar_DZ' });
    const { repo } = overStore(NO_SERVER, store);
    expect(await repo.token()).toBeUndefined();
    await repo.persistData('abc', 'u1');
    expect([await repo.getToken(), await repo.getId()]).toEqual(['Bearer abc', 'u1']);
    await repo.deleteData();
    expect([await repo.token(), await repo.id()]).toEqual([undefined, undefined]);
    // `deleteData` removes two keys only, so the welcome flag and the locale in the same store
    // outlive a sign-out.
    expect(await repo.isnew()).toBe(false);
    expect(await new PersistData(store).readData()).toBe('ar_DZ');
  });

  it('treats an empty stored token as a sign-in', async () => {
    // Only a null read means signed out; an empty string still yields "Bearer " with nothing after
    // it.
    const { repo } = overStore(NO_SERVER, new FakeSecureStore({ 'x-auth-token': '' }));
    expect(await repo.token()).toBe('Bearer ');
    expect(await repo.signedIn()).toBe(true);
  });

  // The flag must equal 'true' exactly, case included; anything else counts as new.
  it.each([
    [undefined, true],
    ['true', false],
    ['TRUE', true],
    ['yes', true],
  ])('getStarted stored as %p: isnew is %p', async (stored, isnew) => {
    const store = new FakeSecureStore(stored === undefined ? {} : { getStarted: stored });
    const { repo } = overStore(NO_SERVER, store);
    expect(await repo.isnew()).toBe(isnew);
  });

  it('writes getStarted as "true" and lets store failures through', async () => {
    const store = new FakeSecureStore();
    const { repo } = overStore(NO_SERVER, store);
    await repo.getStarted();
    expect(store.values.get('getStarted')).toBe('true');
    // Set after the write so that only the token read fails: it must reject, not pass for signed
    // out.
    store.failWith = new Error('keystore locked');
    await expect(repo.token()).rejects.toThrow('keystore locked');
  });
});

describe('the account read through the cache', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted();
  });
  afterAll(() => server.close());

  it('is one request for two readers at once, and asked afresh after', async () => {
    const held = gate();
    server.seen = [];
    server.answer = async () => {
      await held.promise;
      return { status: 201, json: { data: { _id: 'u1', name: 'Karim' } } };
    };
    // Without a cache `getUser` calls the endpoint directly, and two readers would make two
    // requests.
    const { repo } = overStore(server.url, new FakeSecureStore(), { cache: createQueryClient() });
    const both = Promise.all([repo.getUser('u1'), repo.getUser('u1')]);
    held.open();
    const [a, b] = await both;
    expect([a.ok && a.status, b.ok && b.status]).toEqual([201, 201]);
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /users/u1']);
    // The first read has settled and `staleTime` is 0, so its reply is not reused: `seen` grows
    // from 1 to 2.
    await repo.getUser('u1');
    expect(server.seen).toHaveLength(2);
  });
});
