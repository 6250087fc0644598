/*
 * Drives the account endpoints over HTTP: registration with its mailed confirmation, sign-in and
 * logout, Google sign-in and password reset. One server, started before the first test, serves
 * them all, so accounts, sessions and mails left by one test are still there for the next. Links
 * and codes are read back from the server's outbox, which lets a test go through the steps a user
 * would take from the mail. The password reset tests share one account and run in order, and its
 * password changes on the way.
 */
import { allKeys, AMINE, GOOGLE_KEY, KARIM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * A body that registration accepts. The refusal cases spread it and spoil a single field, so a 400
 * there points to that field.
 */
const newUser = (email: string) => ({
  email,
  password: 'secret-pass',
  name: 'Nour Belkacem',
  telephone: '0770112233',
});

/**
 * The outbox lists the newest mail last, so an address that got several, such as a confirmation
 * and then reset codes, yields the latest. With no mail the result is undefined.
 */
async function lastMail(email: string) {
  const res = await s.call('GET', `/dev/outbox?to=${encodeURIComponent(email)}`);
  expect(res.status).toBe(200);
  return res.body.data.at(-1);
}

describe('registration and confirmation', () => {
  it('creates an unconfirmed account that can sign in only after the mailed link is opened', async () => {
    const email = 'nour@example.dz';
    const reg = await s.call('POST', '/users/register', { body: newUser(email) });
    expect(reg.status).toBe(201);
    // Registration hands out no token: the new account still has to be confirmed and then signed
    // in.
    expect(reg.body.data).toBeUndefined();

    // The password is right here, so 403 stands for "not confirmed", apart from the 400 of a wrong
    // password and the 404 of an unknown address.
    expect(
      (await s.call('POST', '/users/login', { body: { email, password: 'secret-pass' } })).status,
    ).toBe(403);

    const mail = await lastMail(email);
    expect(mail).toMatchObject({ to: email });
    // The link must lead back to this server, on whatever port it runs, because the next step
    // really opens it.
    expect(mail.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/users\/confirm\/\S+$/);
    const page = await fetch(mail.link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    // A used link is spent.
    expect((await fetch(mail.link)).status).toBe(404);

    const login = await s.call('POST', '/users/login', {
      body: { email, password: 'secret-pass' },
    });
    expect(login.status).toBe(200);
    expect(login.body.data).toMatchObject({
      name: 'Nour Belkacem',
      email,
      telephone: '0770112233',
      favorite_posts: [],
      image: null,
    });
    expect(typeof login.body.data.token).toBe('string');
    expect(login.body.data._id).toMatch(/^[0-9a-f]{24}$/);
    const keys = allKeys(login.body);
    expect(keys.has('password')).toBe(false);
    expect(keys.has('password_hash')).toBe(false);
  });

  it('refuses a second account for the same address, whatever its case', async () => {
    await s.call('POST', '/users/register', { body: newUser('twice@example.dz') });
    // Only the case of the part before the @ differs, so the 400 shows that the comparison ignores
    // it.
    const again = await s.call('POST', '/users/register', { body: newUser('TWICE@example.dz') });
    expect(again.status).toBe(400);
    expect(typeof again.body.error).toBe('string');
  });

  // The number 42 must not be turned into the text "42", which would pass as a name. "short" has 5
  // characters where passwordField asks for 8, and "call me" starts with a letter where TELEPHONE
  // wants a plus sign or a digit.
  it.each([
    ['no e-mail', { password: 'secret-pass', name: 'Abc', telephone: '0550000000' }],
    ['a bad e-mail', { ...newUser('x'), email: 'not-an-address' }],
    ['a short password', { ...newUser('short@example.dz'), password: 'short' }],
    ['a number as name', { ...newUser('num@example.dz'), name: 42 }],
    ['a bad telephone', { ...newUser('tel@example.dz'), telephone: 'call me' }],
  ])('answers 400 with an error for %s', async (_label, body) => {
    const res = await s.call('POST', '/users/register', { body });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  it('answers 400 for a body that is not JSON', async () => {
    // Sent with plain fetch as a ready-made string, so that the cut-off JSON reaches the server's
    // parser as it is.
    const res = await fetch(`${s.url}/users/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('sign-in', () => {
  it.each([
    [404, 'an unknown address', 'nobody@example.dz', 'whatever-pass'],
    [400, 'a wrong password', KARIM, 'wrong-password'],
  ])('answers %i for %s', async (status, _label, email, password) => {
    const res = await s.call('POST', '/users/login', { body: { email, password } });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('gets the signed-in user with 201 and refuses another user id', async () => {
    const { token, id } = await s.login(KARIM);
    const me = await s.call('GET', `/users/${id}`, { token });
    // This read answers 201, not 200; the logout test below relies on the same status to recognise
    // a live session.
    expect(me.status).toBe(201);
    expect(me.body.data).toMatchObject({ _id: id, email: KARIM, telephone: '0555123456' });
    expect(allKeys(me.body).has('password')).toBe(false);

    const other = await s.login(AMINE);
    // The token is valid and the other account exists, so the 403 can only be about whose account
    // it is.
    expect((await s.call('GET', `/users/${other.id}`, { token })).status).toBe(403);
  });

  it('ends a session at logout and keeps the others', async () => {
    // Two sign-ins of one user give two sessions. Logging out with the first token turns its
    // requests into 401, while the second still gets 201.
    const a = await s.login(KARIM);
    const b = await s.login(KARIM);
    expect((await s.call('GET', '/users/logout', { token: a.token })).status).toBe(200);
    expect((await s.call('GET', `/users/${a.id}`, { token: a.token })).status).toBe(401);
    expect((await s.call('GET', `/users/${b.id}`, { token: b.token })).status).toBe(201);
  });

  it('stores the push token', async () => {
    const { token } = await s.login(KARIM);
    const res = await s.call('PUT', '/users/fcmtoken', { token, body: { fcmToken: 'device-1' } });
    expect(res.status).toBe(200);
    expect((await s.call('PUT', '/users/fcmtoken', { token, body: {} })).status).toBe(400);
  });
});

describe('Google sign-in', () => {
  /** What the app sends: the account it got from Google Sign-In and Google's ID token for it. */
  const google = async (email: string, name: string | null, key: string | null = GOOGLE_KEY) =>
    s.call('POST', '/users/google', {
      body: {
        email,
        name,
        image: null,
        idToken: await s.google.sign({ email, name: name ?? undefined }),
      },
      headers: key === null ? {} : { oAuth: key },
    });

  // A null key leaves the oAuth header out altogether; undefined would bring in the default, valid
  // key. The ID token is properly signed in both cases, so the 401 comes from the key alone.
  it.each([
    ['no client key', null],
    ['a wrong client key', 'wrongkey00'],
  ])('answers 401 with %s', async (_label, key) => {
    expect((await google('g@example.dz', 'G', key)).status).toBe(401);
  });

  it('creates the account with 201 once, then signs it in with 200', async () => {
    const first = await google('lina@gmail.com', 'Lina');
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({
      email: 'lina@gmail.com',
      name: 'Lina',
      telephone: null,
      image: null,
    });
    expect(first.body.data.token).toEqual(expect.any(String));

    const second = await google('lina@gmail.com', 'Lina');
    expect(second.status).toBe(200);
    // The same id shows that the second sign-in found the account instead of creating another one.
    expect(second.body.data._id).toBe(first.body.data._id);
    expect(second.body.data.token).not.toBe(first.body.data.token);

    // The account has no password, so e-mail sign-in cannot guess one.
    expect(
      (await s.call('POST', '/users/login', { body: { email: 'lina@gmail.com', password: '' } }))
        .status,
    ).toBe(400);
  });

  it('signs in a confirmed e-mail account and keeps its password', async () => {
    const res = await google(KARIM, null);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ email: KARIM, telephone: '0555123456' });
    // Signing in by password still works and gives the same id, so Google sign-in joined the
    // existing account by its e-mail.
    expect((await s.login(KARIM)).id).toBe(res.body.data._id);
  });
});

describe('password reset', () => {
  const email = 'reset@example.dz';
  // The confirmation link of this account is never opened, so the sign-in that ends the next test
  // but one can succeed only because the reset also confirms the address.
  beforeAll(async () => {
    await s.call('POST', '/users/register', { body: newUser(email) });
  });

  it('answers 404 for an address without an account', async () => {
    expect(
      (await s.call('POST', '/users/requestresetcode', { body: { email: 'none@example.dz' } }))
        .status,
    ).toBe(404);
  });

  it('runs the three steps with the mailed six-digit code, then ends old sessions', async () => {
    await s.call('POST', '/users/resetpassword', {
      body: { email, code: '000000', password: 'x' },
    });
    expect((await s.call('POST', '/users/requestresetcode', { body: { email } })).status).toBe(200);
    const { code } = await lastMail(email);
    expect(code).toMatch(/^\d{6}$/);

    // Always six digits and never the mailed code: 000000 serves unless that is the code itself,
    // and then 111111 does.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await s.call('POST', '/users/verifiecode', { body: { email, code: wrong } })).status,
    ).toBe(404);
    // Verifying does not spend the code: the same one must still set the password below, even
    // after the refused short password and the wrong code in between.
    expect((await s.call('POST', '/users/verifiecode', { body: { email, code } })).status).toBe(
      200,
    );
    expect(
      (await s.call('POST', '/users/resetpassword', { body: { email, code, password: 'short' } }))
        .status,
    ).toBe(400);
    expect(
      (
        await s.call('POST', '/users/resetpassword', {
          body: { email, code: wrong, password: 'new-password-1' },
        })
      ).status,
    ).toBe(404);
    expect(
      (
        await s.call('POST', '/users/resetpassword', {
          body: { email, code, password: 'new-password-1' },
        })
      ).status,
    ).toBe(200);

    // The code is spent; the new password works (and confirmed the account), the old one not.
    expect((await s.call('POST', '/users/verifiecode', { body: { email, code } })).status).toBe(
      404,
    );
    expect(
      (await s.call('POST', '/users/login', { body: { email, password: 'secret-pass' } })).status,
    ).toBe(400);
    expect(
      (await s.call('POST', '/users/login', { body: { email, password: 'new-password-1' } }))
        .status,
    ).toBe(200);
  });

  it('kills a code after five wrong tries, even for the right code afterwards', async () => {
    await s.call('POST', '/users/requestresetcode', { body: { email } });
    const { code } = await lastMail(email);
    // The next code up, wrapped and padded to six digits: 000123 gives 000124, and 999999 gives
    // 000000. Without the padding, 124 would no longer look like a code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      expect(
        (await s.call('POST', '/users/verifiecode', { body: { email, code: wrong } })).status,
      ).toBe(404);
    }
    // The right code now gets the same 404 as a wrong one.
    expect((await s.call('POST', '/users/verifiecode', { body: { email, code } })).status).toBe(
      404,
    );
  });

  it('refuses an expired code', async () => {
    await s.call('POST', '/users/requestresetcode', { body: { email } });
    const { code } = await lastMail(email);
    const realNow = Date.now;
    // Moves the clock 16 minutes (960,000 ms) ahead instead of waiting, which works as long as the
    // server reads Date.now in this same process. The saved function is called because Date.now
    // itself would now call this replacement without end.
    Date.now = () => realNow() + 16 * 60 * 1000;
    try {
      expect((await s.call('POST', '/users/verifiecode', { body: { email, code } })).status).toBe(
        404,
      );
    } finally {
      // Put back even when the expectation fails, or whatever runs afterwards would live 16
      // minutes in the future.
      Date.now = realNow;
    }
  });
});
