/*
 * Drives a running server over HTTP and checks what it refuses, hides and revokes: submitted
 * secrets, reset codes, sessions, refresh tokens, repeated logins, foreign hosts and framing. One
 * server and one temporary site folder serve all the tests, and a reset before each test lets them
 * reuse the same e-mail addresses. Helpers sign in and return a token pair, which a probe then
 * tries against a protected endpoint and the refresh endpoint. That probe exchanges the refresh
 * token, so it changes the session it examines.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginResponseModel } from '@/data/model/auth/login_response_model';
import { RefreshTokenModel } from '@/data/model/auth/refresh_token_model';
import { scenePng } from './art/render';
import { type Api, startTestServer, type TestServer } from './testing/harness';

/**
 * Assigned in beforeAll, so these are usable inside hooks and tests but still undefined while the
 * describe bodies and it.each tables are being evaluated.
 */
let server: TestServer;
let api: Api;
let site: string;

beforeAll(async () => {
  // A tiny built app, so the app's pages get their headers as the real build does.
  site = mkdtempSync(join(tmpdir(), 'sarvel-sec-'));
  // This page answers both `/` and app routes such as `/order_history`. The payment frame needs
  // its own file because the header tests expect a different framing policy for it.
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(site, 'payment_frame.html'), '<!doctype html><title>frame</title>');
  server = await startTestServer({ staticDir: site });
  api = server.api;
});
afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await server.close();
  rmSync(site, { recursive: true, force: true });
});
beforeEach(async () => {
  await api.post('/__dev/reset', {});
});

/**
 * Must equal the password that `api.register` and `api.account` give an account, since the tests
 * pass them only an e-mail address and then sign in with this value.
 */
const PASSWORD = 'Angkor-2025!';

/**
 * Each call opens a separate session, which is how the tests get several devices for one account.
 * A failed login throws with the server's answer, so it is not mistaken later for a revoked
 * session.
 */
async function signIn(email: string, password = PASSWORD) {
  const r = await api.post('/api/v1/login', { email, password });
  const data = LoginResponseModel.fromJson(r.body).data;
  if (!data?.token || !data.refreshToken) throw new Error(`login failed: ${r.text}`);
  return { token: data.token, refresh: data.refreshToken };
}

/**
 * The refresh token travels in the token argument, where other calls put the access token; the
 * body stays empty.
 */
async function refresh(token: string) {
  return api.post('/api/v1/refresh-token', {}, token);
}

/**
 * Gives the status of an authorised read and of a refresh: `[200, 200]` for a live session, `[401,
 * 401]` for an ended one. The elements are awaited from left to right, so the access token is
 * tried before the refresh token is exchanged.
 */
async function works(session: { token: string; refresh: string }): Promise<[number, number]> {
  return [(await api.get('/api/v1/user/me', session.token)).status, (await refresh(session.refresh)).status];
}

/**
 * Requests a code and reads it back from the development mailbox. The last entry is taken because
 * earlier mails to the same address stay listed.
 */
async function resetCode(email: string): Promise<string> {
  await api.post('/api/v1/send-mail/reset-password', { email });
  const mail = await api.get(`/__dev/mail?to=${encodeURIComponent(email)}`);
  return mail.body.at(-1).code;
}

describe('answers echo no secrets', () => {
  // Each row gives a name, a path, a body and the text that must not come back. The title's single
  // `%s` uses only the name.
  it.each([
    ['a wrong reset code', '/api/v1/send-mail/reset-password/verify-code', { code: '123456' }, '123456'],
    [
      'an overlong code',
      '/api/v1/send-mail/reset-password/verify-code',
      { code: '9'.repeat(40) },
      '9'.repeat(40),
    ],
    ['a password of the wrong type', '/api/v1/login', { email: 'a@b.co', password: 987654321 }, '987654321'],
    [
      'an overlong password',
      '/api/v1/register/mobile',
      { email: 'a@b.co', password: 'p'.repeat(1100) },
      'p'.repeat(1100),
    ],
  ])('%s', async (_name, path, body, secret) => {
    const r = await api.post(path, body);
    // Proves that the input was really rejected with error details; without it, an empty or
    // unrelated answer would pass the next check.
    expect(r.body.errors?.length).toBeGreaterThan(0);
    // Searches the raw text, so an echo in any field is found. The numeric password is covered
    // too, because JSON writes it with the same digits.
    expect(r.text).not.toContain(secret);
  });
});

describe('password reset codes', () => {
  it('a code sent with an e-mail address opens only the account it was mailed to', async () => {
    await api.register('v@example.com');
    await api.register('w@example.com');
    const code = await resetCode('v@example.com');
    const verify = (body: object) => api.post('/api/v1/send-mail/reset-password/verify-code', body);
    // The wrong account is tried first. The success below then also shows that a failed attempt
    // does not use up the code.
    const wrong = await verify({ code, email: 'w@example.com' });
    expect(wrong.body).toMatchObject({ status: 0, message: 'Invalid or expired verification code' });
    expect(wrong.body.data).toBeUndefined();
    expect((await verify({ code, email: ' V@example.com ' })).body.status).toBe(1);
  });

  it('mails at most five codes to one address in an hour; the refusal says so', async () => {
    await api.register('v@example.com');
    await api.register('w@example.com');
    const send = (email: string) => api.post('/api/v1/send-mail/reset-password', { email });
    // Sent one after another, so exactly five requests have been accepted before the sixth.
    for (let i = 0; i < 5; i++) expect((await send('v@example.com')).body.status).toBe(1);
    // The capital V shows that another spelling of the address shares the same allowance.
    const refused = await send('V@example.com');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe(
      'Too many reset e-mails for this address. Please wait an hour and try again.',
    );
    const mails: { code: string | null }[] = (await api.get('/__dev/mail?to=v@example.com')).body;
    // Entries without a code are left out, so other mail to this address cannot disturb the count.
    expect(mails.filter((m) => m.code)).toHaveLength(5);
    // The last code mailed still works: the refused request did not cancel it.
    const last = (await api.get('/__dev/mail?to=v@example.com')).body.at(-1).code;
    // No e-mail address is sent here: a code is also accepted on its own.
    expect((await api.post('/api/v1/send-mail/reset-password/verify-code', { code: last })).body.status).toBe(
      1,
    );
    // The allowance belongs to the address mailed to, not to the client sending the requests.
    expect((await send('w@example.com')).body.status).toBe(1);
  });
});

describe('caching of personal answers', () => {
  it('every API answer that carries an account, an order, a photo or a pass says no-store', async () => {
    const { token } = await api.account('v@example.com');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await scenePng('v', 'temple', 40))]), 'v.png');
    // The stored file name is needed to request the photo below.
    const photo = (await api.call('POST', '/api/v1/file/upload', { body: form, token })).body.data.filename;
    const answers = await Promise.all([
      api.post('/api/v1/login', { email: 'v@example.com', password: PASSWORD }),
      api.get('/api/v1/user/me', token),
      api.get('/api/v1/order?page=1&limit=10', token),
      api.get('/api/v2/notifications?page=1&limit=20', token),
      api.get(`/api/v1/file/${photo}`, token),
      api.get('/api/v1/user/me'),
    ]);
    // The last answer comes from a request without a token, so the rule covers refusals as well as
    // successful reads.
    for (const a of answers) expect(a.headers.get('cache-control')).toBe('no-store');
  });
});

describe('ending sessions', () => {
  it('a password reset ends every session of the account', async () => {
    await api.register('v@example.com');
    const phone = await signIn('v@example.com');
    const tablet = await signIn('v@example.com');
    const code = await resetCode('v@example.com');
    // A verified code is exchanged for a token, and that token authorises the new password in the
    // next request.
    const verified = await api.post('/api/v1/send-mail/reset-password/verify-code', { code });
    const reset = await api.post(
      '/api/v1/reset-password',
      { password: 'New-pass-2026', confirm_password: 'New-pass-2026' },
      verified.body.data.token,
    );
    expect(reset.body.status).toBe(1);
    expect(await works(phone)).toEqual([401, 401]);
    expect(await works(tablet)).toEqual([401, 401]);
    // Signing in with the new password shows that only the old sessions ended and the account
    // stays usable.
    expect(
      (await api.get('/api/v1/user/me', (await signIn('v@example.com', 'New-pass-2026')).token)).status,
    ).toBe(200);
  });

  it('a password change ends the other sessions and keeps the one that changed it', async () => {
    await api.register('v@example.com');
    const here = await signIn('v@example.com');
    const elsewhere = await signIn('v@example.com');
    const other = await api.account('other@example.com');
    // The access token sent here decides which session survives: `here` makes the change, so
    // `elsewhere` is the one that ends.
    const changed = await api.post(
      '/api/v1/change-password',
      { old_password: PASSWORD, new_password: 'New-pass-2026', confirm_new_password: 'New-pass-2026' },
      here.token,
    );
    expect(changed.body.status).toBe(1);
    expect(await works(elsewhere)).toEqual([401, 401]);
    expect(await works(here)).toEqual([200, 200]);
    // A session of another account must not be touched by the change.
    expect((await api.get('/api/v1/user/me', other.token)).status).toBe(200);
  });
});

describe('refresh token reuse', () => {
  it('within the grace the same old token gets the same successor, also when sent at once', async () => {
    const first = await api.account('v@example.com');
    // Two simultaneous exchanges test the race, and the third covers a later retry inside the
    // grace.
    const [a, b] = await Promise.all([refresh(first.refresh), refresh(first.refresh)]);
    const c = await refresh(first.refresh);
    // Success is checked before the data is compared, because refusals that all lack data would
    // also be equal to each other.
    expect([a.body.status, b.body.status, c.body.status]).toEqual([1, 1, 1]);
    expect(b.body.data).toEqual(a.body.data);
    expect(c.body.data).toEqual(a.body.data);
    const next = RefreshTokenModel.fromJson(a.body).data;
    expect((await api.get('/api/v1/user/me', next?.token ?? '')).status).toBe(200);
  });

  it('after the grace a reused token ends its session: the successor is refused too', async () => {
    // With a grace of zero, the first exchange leaves no period in which the old token may be
    // repeated.
    await api.post('/__dev/config', { refreshGrace: 0 });
    const stolen = await api.account('v@example.com');
    const sameAccountElsewhere = await signIn('v@example.com');
    const successor = RefreshTokenModel.fromJson((await refresh(stolen.refresh)).body).data;
    // Lets the clock move past the first exchange, so that the replay falls outside the zero
    // grace.
    await new Promise((r) => setTimeout(r, 5));
    const replay = await refresh(stolen.refresh);
    expect(replay.status).toBe(401);
    expect(replay.body.message).toContain('already been used');
    // The successor was never misused itself, yet it is refused because it belongs to the same
    // session as the replayed token.
    expect(await works({ token: successor?.token ?? '', refresh: successor?.refreshToken ?? '' })).toEqual([
      401, 401,
    ]);
    // Only the session with the replay ends; a separate sign-in to the same account goes on.
    expect(await works(sameAccountElsewhere)).toEqual([200, 200]);
  });
});

describe('wrong passwords', () => {
  it('ten wrong ones lock the account for a while, even for the right password, until the counts are cleared', async () => {
    await api.register('v@example.com');
    await api.register('w@example.com');
    // All ten attempts get the ordinary refusal, and the lock shows from the eleventh. They use a
    // capital V while the next login uses a small one, so both spellings must share one count.
    for (let i = 0; i < 10; i++) {
      const r = await api.post('/api/v1/login', { email: 'V@example.com', password: `wrong-${i}` });
      expect(r.body.message).toBe('Invalid email or password');
    }
    const locked = await api.post('/api/v1/login', { email: 'v@example.com', password: PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({
      status: 0,
      message: 'Too many failed login attempts. Please wait 15 minutes and try again.',
    });
    // Another account from the same address is not locked by these.
    expect(
      (await api.post('/api/v1/login', { email: 'w@example.com', password: PASSWORD })).body.status,
    ).toBe(1);
    // Clearing the counts lifts the lock at once, without waiting for the stated 15 minutes.
    await api.call('DELETE', '/__dev/login-failures');
    expect(
      (await api.post('/api/v1/login', { email: 'v@example.com', password: PASSWORD })).body.status,
    ).toBe(1);
  });

  it('of 200 parallel guesses only the allowance is checked, and the right one among them is refused', async () => {
    await api.register('v@example.com');
    // The right password sits at index 150, far beyond the allowance of ten, so the allowance is
    // expected to be spent before its turn.
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 150 ? PASSWORD : `wrong-${i}`));
    const answers = await Promise.all(
      guesses.map((password) => api.post('/api/v1/login', { email: 'v@example.com', password })),
    );
    // An answer other than 429 means that the password was compared. If failures were counted only
    // after the comparison, many parallel guesses could pass before the count rose.
    const checked = answers.filter((a) => a.status !== 429);
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(checked.every((a) => a.body.message === 'Invalid email or password')).toBe(true);
    // `Promise.all` keeps the order of the requests, so this is the answer to the right password.
    expect(answers[150].status).toBe(429);
    expect(answers[150].body.message).toBe(
      'Too many failed login attempts. Please wait 15 minutes and try again.',
    );
    expect((await api.post('/api/v1/login', { email: 'v@example.com', password: PASSWORD })).status).toBe(
      429,
    );
  });

  it('fifty wrong ones from one address lock that address for every account', async () => {
    await api.register('v@example.com');
    // Each guess names a different account, so none comes near ten failures. What the fifty share
    // is the client address, which is why the untouched account is refused next.
    for (let i = 0; i < 50; i++) {
      await api.post('/api/v1/login', { email: `guess-${i}@example.com`, password: 'x' });
    }
    expect((await api.post('/api/v1/login', { email: 'v@example.com', password: PASSWORD })).status).toBe(
      429,
    );
  });

  it('right passwords are never limited', async () => {
    await api.register('v@example.com');
    // Sixty is more than both the ten failures per account and the fifty per address, so a limit
    // that counted successful logins would show here.
    for (let i = 0; i < 60; i++) {
      expect((await api.post('/api/v1/login', { email: 'v@example.com', password: PASSWORD })).status).toBe(
        200,
      );
    }
  });
});

/** A request with a Host header of our choosing (fetch will not send one). */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  const url = new URL(path, server.url);
  return new Promise((resolve, reject) => {
    // `host` and `port` choose where the connection goes, while a `host` entry in `headers`
    // changes only what the request claims. The request therefore still reaches the test server.
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers },
      (res) => {
        let text = '';
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    // Only transport failures reject. An HTTP error status resolves like any other answer, so
    // tests can assert on it.
    req.on('error', reject);
    req.end(body);
  });
}

describe('links and redirects use the public origin', () => {
  it('the sign-in chooser does not hand a token to the host a forged Host header names', async () => {
    // The redirect address and the Host header name the same host, so a check that compared one
    // with the other would accept the request.
    const form = new URLSearchParams({ redirect_uri: 'http://evil.example/cb', state: 's', account: '0' });
    const r = await rawRequest(
      'POST',
      '/__dev/oauth/google/choose',
      {
        host: 'evil.example',
        'content-type': 'application/x-www-form-urlencoded',
      },
      form.toString(),
    );
    expect(r.status).toBe(400);
    expect(r.headers.location).toBeUndefined();
    expect(r.text).not.toContain('id_token');
  });

  it('a mail link points at the public origin whatever the Host header says', async () => {
    const { token } = await api.account('v@example.com');
    // Changing the e-mail address makes the server mail a confirmation link to the new address,
    // and this request carries the foreign Host header.
    await rawRequest(
      'PUT',
      '/api/v1/user/me',
      {
        host: 'evil.example',
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      JSON.stringify({ email: 'new@example.com' }),
    );
    const mail = (await api.get('/__dev/mail?to=new@example.com')).body.at(-1);
    expect(mail.text).toContain(`${server.url}/api/v1/user/confirm-email?token=`);
    expect(mail.text).not.toContain('evil.example');
  });
});

describe('security headers', () => {
  // The columns are a name, a path, the frame-ancestors directive, X-Frame-Options and
  // Referrer-Policy. `/order_history` has no file in the site folder, so it covers the app page
  // served for client routes.
  it.each([
    ['the app page', '/', "frame-ancestors 'none'", 'DENY', 'strict-origin-when-cross-origin'],
    ['an app route', '/order_history', "frame-ancestors 'none'", 'DENY', 'strict-origin-when-cross-origin'],
    [
      'the payment frame document',
      '/payment_frame.html',
      "frame-ancestors 'self'",
      'SAMEORIGIN',
      'strict-origin-when-cross-origin',
    ],
    [
      'the sign-in chooser',
      '/__dev/oauth/google?redirect_uri=http://127.0.0.1/cb&state=s',
      "frame-ancestors 'none'",
      'DENY',
      'no-referrer',
    ],
  ])('%s cannot be framed by another site', async (_name, path, ancestors, frameOption, referrer) => {
    const r = await api.get(path);
    expect(r.status).toBe(200);
    // Matches one directive only, because the policy may hold others; the older X-Frame-Options
    // header must express the same rule.
    expect(r.headers.get('content-security-policy')).toContain(ancestors);
    expect(r.headers.get('x-frame-options')).toBe(frameOption);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe(referrer);
  });

  it('API answers carry a policy that loads nothing; gateway pages stay framable by the payment frame', async () => {
    const json = await api.get('/api/v1/user/me');
    // The request has no token, so the headers are required on refusals too. The whole policy is
    // compared, so an added directive fails the test.
    expect(json.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(json.headers.get('x-content-type-options')).toBe('nosniff');
    expect(json.headers.get('referrer-policy')).toBe('no-referrer');
    const gateway = await api.get('/gateway/VIVOVORUREZODEZU/errorpage.jsp?reason=declined');
    expect(gateway.headers.get('content-type')).toContain('text/html');
    expect(gateway.headers.get('content-security-policy')).not.toContain('frame-ancestors');
    // Either header could block framing on its own, so both must leave it open for gateway pages.
    expect(gateway.headers.get('x-frame-options')).toBeNull();
  });
});
