// One owner per address: look-alike addresses, registrations nobody confirmed, e-mail changes
// and the password change, tried as an attacker would.
import {
  AMINE,
  GOOGLE_KEY,
  KARIM,
  PASSWORD,
  SAMIRA,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * One server and one outbox serve the tests up to the last block, so accounts and mails left by
 * one test are still there for the next. Order matters: AMINE and SAMIRA each end up with another
 * address, and a test that signs in with their seed address has to run before that.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Returns the raw answer without asserting a status, because callers expect 201 for a free address
 * and 400 for a taken or malformed one. The default password is repeated literally where the
 * Google test signs in, so the two must change together.
 */
const register = (email: string, password = 'attacker-pass') =>
  s.call('POST', '/users/register', {
    body: { email, password, name: 'Someone', telephone: '0770112233' },
  });
const signIn = (email: string, password: string) =>
  s.call('POST', '/users/login', { body: { email, password } });
/**
 * The token is written after the spread, so extra can replace the name or the image but not
 * idToken. The token is signed from the e-mail alone; a picture passed in extra is therefore
 * present in the body only.
 */
const google = async (email: string, extra: Record<string, unknown> = {}) =>
  s.call('POST', '/users/google', {
    body: { email, name: 'Owner', image: null, ...extra, idToken: await s.google.sign({ email }) },
    headers: { oAuth: GOOGLE_KEY },
  });
/**
 * Callers rely on the list running from oldest to newest: they take the first entry for the first
 * mail sent to an address and at(-1) for the latest. The return type is a bare cast, and fields
 * outside it, such as a reset code, need a further cast.
 */
async function mails(to: string) {
  return (await s.call('GET', `/dev/outbox?to=${encodeURIComponent(to)}`)).body.data as {
    subject: string;
    link?: string;
    text: string;
  }[];
}

describe('addresses compared as people read them', () => {
  it.each([
    ['full-width letters', 'ｋａｒｉｍ@zimbrel.dz'],
    ['a zero-width space', 'kar\u200bim@zimbrel.dz'],
    ['a soft hyphen and capitals', 'KA\u00adRIM@Zimbrel.DZ'],
  ])('refuses a look-alike of a taken address (%s) and signs in with it', async (_l, email) => {
    // Three different foldings are needed here. Compatibility normalisation turns the full-width
    // letters into ASCII, but it leaves the zero-width space and the soft hyphen in place, so
    // those must be dropped separately, and the capitals lowered.
    expect((await register(email)).body).toEqual({ error: 'A user with this e-mail exists' });
    const res = await signIn(email, PASSWORD);
    expect(res.status).toBe(200);
    // The answer carries the stored address, not the spelling that was typed.
    expect(res.body.data.email).toBe(KARIM);
  });

  it('takes the NFC and NFD forms of an accented address as one', async () => {
    const nfc = 'amélie@example.dz'.normalize('NFC');
    // The two forms differ as strings: NFC holds é as one code point, NFD as e plus a combining
    // accent, so 17 code units against 18. A plain comparison would let the second registration
    // through. The third call adds capitals to the decomposed form.
    expect((await register(nfc)).status).toBe(201);
    expect((await register(nfc.normalize('NFD'))).status).toBe(400);
    expect((await register('AMÉLIE@example.dz'.normalize('NFD'))).status).toBe(400);
  });
});

describe('an address checked in its normal form', () => {
  // The first four rows change meaning once normalised. U+FF20 and U+FE6B become @, U+FF0C a
  // comma, U+FF1B a semicolon and U+3000 a space, so the first row has a single ASCII @ as typed
  // but reads as two addresses afterwards. A check made before normalising would miss that.
  it.each([
    ['a full-width @ and comma', 'x\uff20evil.dz\uff0cvictim@zimbrel.dz'],
    ['a small @', 'y\ufe6bevil.dz@zimbrel.dz'],
    ['a full-width semicolon', 'z@evil.dz\uff1bvictim@zimbrel.dz'],
    ['an ideographic space', 'w\u3000v@zimbrel.dz'],
    ['a control character', 'c\u0085d@zimbrel.dz'],
    ['no domain', 'plain'],
  ])('refuses %s, at registration and as a new profile address', async (_l, email) => {
    // Counted over the whole outbox, without a recipient, so that a mail sent to either half of a
    // split address would show up too. The count is taken before both attempts and compared after
    // them.
    const sent = (await s.call('GET', '/dev/outbox')).body.data.length;
    expect((await register(email)).status).toBe(400);
    const { token } = await s.login(AMINE);
    const change = await s.call('PUT', '/users/profile', { token, body: { email } });
    expect(change.status).toBe(400);
    expect(change.body.pendingEmail).toBeUndefined();
    // Nothing was mailed anywhere.
    expect((await s.call('GET', '/dev/outbox')).body.data).toHaveLength(sent);
  });

  it('takes a full-width domain as the one it reads as', async () => {
    expect((await register('fw@ｅｘａｍｐｌｅ.dz')).status).toBe(201);
    // The mail is filed under the ASCII domain, which shows that the normalised address is the one
    // written to, not only the one compared.
    expect(await mails('fw@example.dz')).toHaveLength(1);
  });
});

describe('a registration nobody confirmed', () => {
  it('does not survive the owner signing in with Google', async () => {
    const victim = 'victim@gmail.com';
    expect((await register(victim)).status).toBe(201);
    const res = await google(victim);
    // The status is 200 because the address already had a registration; the next test, with an
    // address new to the server, gets 201.
    expect(res.status).toBe(200);
    // The attacker's password and telephone went with the registration.
    expect(res.body.data).toMatchObject({ email: victim, telephone: null, name: 'Owner' });
    // Sign-in answers 400 when the address has an account but the password does not fit, and 404
    // when no account has the address. Here 400 shows that the account lives on without the
    // password it was registered with.
    expect((await signIn(victim, 'attacker-pass')).status).toBe(400);
    // The old confirmation link opens nothing.
    const [confirm] = await mails(victim);
    const opened = await fetch(confirm.link!, { headers: { accept: 'application/json' } });
    expect(opened.status).toBe(404);
  });

  it('takes Google\u2019s picture from the token only, never from the body', async () => {
    const res = await google('pixel@gmail.com', { image: 'https://tracker.example/p.gif' });
    expect(res.status).toBe(201);
    expect(res.body.data.image).toBeNull();
  });
});

describe('changing the e-mail', () => {
  it('changes nothing until the new address confirms it, then ends the other sessions', async () => {
    const me = await s.login(AMINE);
    // A second session of the same account. Confirming the change must end this one and leave the
    // session that asked for the change signed in.
    const other = await s.login(AMINE);
    const res = await s.call('PUT', '/users/profile', {
      token: me.token,
      body: { email: 'Amine.New@Example.dz', name: 'Amine Z.' },
    });
    expect(res.status).toBe(200);
    expect(res.body.message).toMatch(/amine\.new@example\.dz/);
    // Other fields change at once; the address only later.
    expect(res.body.data).toMatchObject({
      email: AMINE,
      name: 'Amine Z.',
      pendingEmail: 'amine.new@example.dz',
    });
    // A pending address does not sign in yet: 404, as for an address without an account.
    expect((await signIn('amine.new@example.dz', PASSWORD)).status).toBe(404);
    // The old address is told when the change is asked for, before the link sent to the new one
    // has been opened.
    expect((await mails(AMINE)).at(-1)!.text).toMatch(/amine\.new@example\.dz/);

    const [confirm] = await mails('amine.new@example.dz');
    const opened = await fetch(confirm.link!, { headers: { accept: 'application/json' } });
    expect(opened.status).toBe(200);
    // The same link again gives 404, since the first opening used it up.
    expect((await fetch(confirm.link!)).status).toBe(404);

    const mine = await s.call('GET', `/users/${me.id}`, { token: me.token });
    expect(mine.body.data.email).toBe('amine.new@example.dz');
    expect((await s.call('GET', `/users/${me.id}`, { token: other.token })).status).toBe(401);
    expect((await signIn('amine.new@example.dz', PASSWORD)).body.data._id).toBe(me.id);
    expect((await signIn(AMINE, PASSWORD)).status).toBe(404);
  });

  it('cannot take an address another account has meanwhile', async () => {
    const samira = await s.login(SAMIRA);
    // Asking for a change does not reserve the address, which is why the registration that follows
    // still gets 201.
    await s.call('PUT', '/users/profile', {
      token: samira.token,
      body: { email: 'contested@example.dz' },
    });
    expect((await register('contested@example.dz')).status).toBe(201);
    // The change was asked for before the registration, so its mail comes first. The check on the
    // subject makes sure that this is not the registration's confirmation link.
    const [change] = await mails('contested@example.dz');
    expect(change.subject).toMatch(/nouvelle adresse/);
    const opened = await fetch(change.link!, { headers: { accept: 'application/json' } });
    // Whether the address is free is decided again when the link is opened, and a registration
    // that is itself still unconfirmed is enough to block the change. The account keeps its former
    // address.
    expect(opened.status).toBe(409);
    const me = await s.call('GET', `/users/${samira.id}`, { token: samira.token });
    expect(me.body.data.email).toBe(SAMIRA);
  });

  it('refuses a look-alike of another account\u2019s address', async () => {
    const samira = await s.login(SAMIRA);
    const res = await s.call('PUT', '/users/profile', {
      token: samira.token,
      body: { email: 'ｋａｒｉｍ@zimbrel.dz' },
    });
    // A taken address gets 409 here, whereas a malformed one gets 400 on the same route.
    expect(res.status).toBe(409);
  });
});

describe('a stolen session', () => {
  it('is no lasting takeover: the old address takes the account back', async () => {
    const owner = 'owner@example.dz';
    expect((await register(owner, 'owner-pass-1')).status).toBe(201);
    const [confirm] = await mails(owner);
    expect((await fetch(confirm.link!)).status).toBe(200);
    const { token } = await s.login(owner, 'owner-pass-1');

    // With the token alone: an address of one's own, its reset code, a new password.
    const thief = 'thief@example.dz';
    await s.call('PUT', '/users/profile', { token, body: { email: thief } });
    const [change] = await mails(thief);
    expect((await fetch(change.link!)).status).toBe(200);
    await s.call('POST', '/users/requestresetcode', { body: { email: thief } });
    // The latest mail must be taken, because the first one to this address is the confirmation of
    // the change and holds no code.
    const { code } = (await mails(thief)).at(-1) as unknown as { code: string };
    const reset = { email: thief, code, password: 'thief-pass-1' };
    expect((await s.call('POST', '/users/resetpassword', { body: reset })).status).toBe(200);
    expect((await signIn(owner, 'owner-pass-1')).status).toBe(404);

    // The owner's first mail was the registration's confirmation; the last is the notice of the
    // change, which names the new address and carries the link that undoes it.
    const notice = (await mails(owner)).at(-1)!;
    expect(notice.text).toContain(thief);
    const back = await fetch(notice.link!, { headers: { accept: 'application/json' } });
    expect(back.status).toBe(200);
    // The undo does more than restore the address. The other address no longer has an account
    // (404), and the password set meanwhile no longer opens the owner's (400). By then the session
    // that started it all is closed too.
    expect((await signIn(thief, 'thief-pass-1')).status).toBe(404);
    expect((await signIn(owner, 'thief-pass-1')).status).toBe(400);
    expect((await s.call('GET', '/users/logout', { token })).status).toBe(401);
    // The owner sets a password again through the reset mailed to their address.
    await s.call('POST', '/users/requestresetcode', { body: { email: owner } });
    const { code: ownCode } = (await mails(owner)).at(-1) as unknown as { code: string };
    const again = { email: owner, code: ownCode, password: 'owner-pass-2' };
    expect((await s.call('POST', '/users/resetpassword', { body: again })).status).toBe(200);
    expect((await signIn(owner, 'owner-pass-2')).status).toBe(200);
    // The link serves once.
    expect((await fetch(notice.link!)).status).toBe(404);
  });
});

describe('the owner\u2019s way back', () => {
  const json = { headers: { accept: 'application/json' } };
  const open = async (link: string) => (await fetch(link, json)).status;
  // Reads the newest mail only, so it has to be called before anything else is sent to that
  // address.
  const codeOf = async (to: string) =>
    ((await mails(to)).at(-1) as unknown as { code: string }).code;
  // Only asks for the change and returns the confirmation link unopened. The caller opens it to
  // move the account, or keeps it to leave the change pending.
  const changeTo = async (token: string, email: string) => {
    expect((await s.call('PUT', '/users/profile', { token, body: { email } })).status).toBe(200);
    return (await mails(email)).at(-1)!.link!;
  };
  const resetTo = async (email: string, password: string) => {
    await s.call('POST', '/users/requestresetcode', { body: { email } });
    const body = { email, code: await codeOf(email), password };
    return (await s.call('POST', '/users/resetpassword', { body })).status;
  };

  it('outlives every later change, confirm and undo of a stolen session', async () => {
    const owner = 'chain.owner@example.dz';
    expect((await register(owner, 'owner-pass-1')).status).toBe(201);
    expect(await open((await mails(owner))[0].link!)).toBe(200);
    const { token } = await s.login(owner, 'owner-pass-1');

    // The thief moves the account to one address, then to another, and undoes the second
    // change with the link mailed to the first: before, that voided every undo link.
    const [first, second, third] = [
      'chain.t1@example.dz',
      'chain.t2@example.dz',
      'chain.t3@example.dz',
    ];
    expect(await open(await changeTo(token, first))).toBe(200);
    // Must be read now, while the notice of the first change is the owner's newest mail. It is
    // opened only after the account has moved on twice.
    const ownersLink = (await mails(owner)).at(-1)!.link!;
    expect(await open(await changeTo(token, second))).toBe(200);
    // Undoes the move from first to second, so the account is back on first. The undo also drops
    // the password, hence the reset before the next sign-in.
    expect(await open((await mails(first)).at(-1)!.link!)).toBe(200);
    expect(await resetTo(first, 'thief-pass-1')).toBe(200);
    const thief = await s.login(first, 'thief-pass-1');
    // Pending when the owner comes back: a change, its undo link, a reset code.
    const pending = await changeTo(thief.token, third);
    // Has to be read before the reset code is requested, since that mail would then be the newest
    // one to this address.
    const thiefsBack = (await mails(first)).at(-1)!.link!;
    await s.call('POST', '/users/requestresetcode', { body: { email: first } });
    const thiefsCode = await codeOf(first);

    // The account goes from first straight back to the owner, although the address changed twice
    // after this link was sent. What was open at that moment must then fail: the session, the
    // pending change, its undo link and the reset code.
    expect(await open(ownersLink)).toBe(200);
    expect((await signIn(first, 'thief-pass-1')).status).toBe(404);
    expect((await s.call('GET', '/users/logout', { token: thief.token })).status).toBe(401);
    expect(await open(pending)).toBe(404);
    expect(await open(thiefsBack)).toBe(404);
    const stale = { email: first, code: thiefsCode, password: 'thief-pass-2' };
    expect((await s.call('POST', '/users/resetpassword', { body: stale })).status).toBe(404);
    expect(await resetTo(owner, 'owner-pass-2')).toBe(200);
    const back = await signIn(owner, 'owner-pass-2');
    expect(back.body.data).toMatchObject({ email: owner });
  });

  it('kills the reset code of an address once a confirmed change leaves it', async () => {
    const { token } = await s.login(SAMIRA);
    await s.call('POST', '/users/requestresetcode', { body: { email: SAMIRA } });
    const code = await codeOf(SAMIRA);
    expect(await open(await changeTo(token, 'samira.new@example.dz'))).toBe(200);
    const body = { email: 'samira.new@example.dz', code, password: 'taken-over-1' };
    // The account does have the new address by now, so the 404 comes from the code, which was
    // requested while the former address was in place.
    expect((await s.call('POST', '/users/resetpassword', { body })).status).toBe(404);
  });

  it('opens nothing with a change or undo link past its time', async () => {
    const { token, id } = await s.login(KARIM);
    const change = await changeTo(token, 'karim.late@example.dz');
    const undo = (await mails(KARIM)).at(-1)!.link!;
    // Replacing Date.now moves the server's clock as well, because the server runs in the test's
    // own process. The change link is tried 25 hours ahead and the undo link 8 days ahead.
    const realNow = Date.now;
    try {
      Date.now = () => realNow() + 25 * 3600 * 1000;
      expect(await open(change)).toBe(404);
      Date.now = () => realNow() + 8 * 24 * 3600 * 1000;
      expect(await open(undo)).toBe(404);
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the following tests
      // on the shifted clock.
      Date.now = realNow;
    }
    const me = await s.call('GET', `/users/${id}`, { token });
    expect(me.body.data.email).toBe(KARIM);
  });
});

describe('the password change', () => {
  // A server of its own, so that the low limit does not touch the tests above and the seed
  // addresses are still in place.
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ limits: { authPerMinute: 5 } });
  });
  afterAll(() => limited.close());

  it('answers 429 past the allowance of the account, across its sessions', async () => {
    // Two sessions take turns in the loop. Counted per session, the seven tries would split into
    // four and three, both within the limit of five, and no 429 would appear; counted per account,
    // the sixth and seventh exceed it.
    const sessions = [await limited.login(KARIM), await limited.login(KARIM)];
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      const res = await limited.call('PUT', '/users/password', {
        token: sessions[i % 2].token,
        body: { oldPassword: `wrong-${i}`, newPassword: 'brand-new-1' },
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // Another account keeps its own allowance.
    const samira = await limited.login(SAMIRA);
    // This request comes from the same machine within the same minute, so a limit kept by client
    // address would refuse it.
    const res = await limited.call('PUT', '/users/password', {
      token: samira.token,
      body: { oldPassword: PASSWORD, newPassword: 'brand-new-1' },
    });
    expect(res.status).toBe(200);
  });
});
