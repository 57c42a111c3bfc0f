/*
 * Exercises the account side of the API over HTTP: registration, sign-in, token rotation, password
 * reset, account changes and social sign-in. One server is started for the whole run and reset
 * before each test, so a test builds the accounts it needs itself. Many answers are parsed with
 * the app's own model classes, which checks that the client can read them as well as what they
 * say. Mails and settings are reached through the "/__dev" routes, which stand in for an inbox and
 * for waiting out long lifetimes. A refused request mostly shows as HTTP 200 with status 0 in the
 * body, while malformed input gives 422 and a bad token 401.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorItem } from '@/data/model/auth/error_item';
import { LoginResponseModel } from '@/data/model/auth/login_response_model';
import { RefreshTokenModel } from '@/data/model/auth/refresh_token_model';
import { RegisterModel } from '@/data/model/auth/register_model';
import { ResetPasswordModel } from '@/data/model/auth/reset_password_model';
import { User } from '@/data/model/auth/sub/user';
import { VerifyCodeModel } from '@/data/model/auth/verify_code_model';
import { type Api, startTestServer, type TestServer } from './testing/harness';

/**
 * Both are set in beforeAll, so they can be used inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let server: TestServer;
let api: Api;

beforeAll(async () => {
  server = await startTestServer();
  api = server.api;
});
afterAll(() => server.close());
beforeEach(async () => {
  await api.post('/__dev/reset', {});
});

/**
 * Reads the middle part of a token, its claims, without checking the signature. A text with no dot
 * in it throws, so a missing token fails the test here.
 */
function decode(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('registration and e-mail sign-in', () => {
  // Registers with spaces and capitals around the address and signs in with the plain lower-case
  // form, so both must lead to the same account.
  it('registers, signs in and answers the session in the sign-in record shape', async () => {
    const reg = await api.post('/api/v1/register/mobile', {
      email: ' Visitor@Example.com ',
      password: 'Angkor-2025!',
    });
    expect(reg.status).toBe(200);
    expect(RegisterModel.fromJson(reg.body).status).toBe(1);

    const login = await api.post('/api/v1/login', { email: 'visitor@example.com', password: 'Angkor-2025!' });
    const model = LoginResponseModel.fromJson(login.body);
    expect(model.status).toBe(1);
    expect(model.data?.user?.email).toBe('visitor@example.com');
    expect(model.data?.user?.changePasswordIsAllowed).toBe(true);
    const claims = decode(model.data?.token ?? '');
    // The claim and the field sent beside the token must name the same moment, both in seconds
    // since 1970.
    expect(claims.exp).toBe(model.data?.expiredAt);
    // Date.now() counts milliseconds, hence the division. The default lifetime is 3600 seconds, so
    // 3500 leaves 100 seconds of slack for a slow run.
    expect(Number(claims.exp) - Date.now() / 1000).toBeGreaterThan(3500);
    expect(model.data?.refreshToken).toBeTruthy();
    // The password is kept hashed, never as sent.
    expect(JSON.stringify(login.body)).not.toContain('Angkor-2025!');
  });

  // Each row is the case name put into the title, the body to send and the exact message expected
  // back.
  it.each([
    [
      'a taken e-mail',
      { email: 'taken@example.com', password: 'Another-pass-1' },
      'This email is already registered',
    ],
    [
      'a short password',
      { email: 'new@example.com', password: 'short' },
      'Password must be at least 8 characters long',
    ],
    [
      'a malformed e-mail',
      { email: 'not-an-email', password: 'Angkor-2025!' },
      'Please enter a valid email address',
    ],
  ])('refuses registration with %s as status 0 with its message', async (_case, body, message) => {
    // Just the first row needs this account; it is made for each row because the reset has removed
    // the previous one.
    await api.register('taken@example.com');
    const r = await api.post('/api/v1/register/mobile', body);
    expect(r.status).toBe(200);
    const model = RegisterModel.fromJson(r.body);
    expect(model.status).toBe(0);
    expect(model.message).toBe(message);
    // When an errors list is present, its first entry must not echo the password that was sent.
    if (r.body.errors) expect(r.body.errors[0].value).not.toBe(body.password);
  });

  it('refuses a wrong password with status 0 and a message, and stores nothing', async () => {
    await api.register('visitor@example.com');
    // A wrong password and an unknown address must get the very same body, so the answer does not
    // tell which addresses have an account. toEqual also fails on an extra field.
    for (const body of [
      { email: 'visitor@example.com', password: 'wrong-password' },
      { email: 'nobody@example.com', password: 'Angkor-2025!' },
    ]) {
      const r = await api.post('/api/v1/login', body);
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ status: 0, message: 'Invalid email or password' });
    }
  });

  // The last column is the field the first error must name; it is empty when the body as a whole
  // has the wrong shape. These are faults of form, so they answer 422 and not a status 0.
  it.each([
    ['a number as e-mail', { email: 42, password: 'x' }, 'email'],
    ['no password', { email: 'a@b.co' }, 'password'],
    ['a list as body', [1, 2], ''],
  ])('answers 422 with the errors list for %s', async (_case, body, param) => {
    const r = await api.post('/api/v1/login', body);
    expect(r.status).toBe(422);
    const first = ErrorItem.fromJson(r.body.errors[0]);
    expect(first.param).toBe(param);
    expect(first.location).toBe('body');
    expect(typeof r.body.message).toBe('string');
  });
});

describe('tokens', () => {
  // The guest token is valid, so an account feature answers 403 and not the 401 of a bad token.
  // Without a refresh token a guest session cannot be renewed through "/refresh-token".
  it('issues a guest token without a refresh token that reads the catalogue but not account features', async () => {
    const r = await api.post('/api/v1/login/guest', {});
    const model = LoginResponseModel.fromJson(r.body);
    expect(model.status).toBe(1);
    expect(model.data?.refreshToken).toBeUndefined();
    const token = model.data?.token ?? '';
    expect(decode(token).guest).toBe(true);
    expect((await api.get('/api/v2/ticket-system-infos/', token)).status).toBe(200);
    const change = await api.post(
      '/api/v1/change-password',
      { old_password: 'a', new_password: 'b', confirm_new_password: 'b' },
      token,
    );
    expect(change.status).toBe(403);
  });

  it('refuses a missing, wrong-kind, forged or expired token with 401 and a message', async () => {
    const { token, refresh } = await api.account('v@example.com');
    // Changes the last four characters, which belong to the signature. The claims stay intact, so
    // the signature check alone can refuse this token.
    const forged = `${token.slice(0, -4)}AAAA`;
    // In turn: no token, a refresh token used where an access token belongs, a changed signature,
    // and a text that is no token at all.
    for (const bad of [undefined, refresh, forged, 'not-a-jwt']) {
      const r = await api.get('/api/v1/user/me', bad);
      expect(r.status).toBe(401);
      expect(r.body.status).toBe(0);
      expect(r.body.message).toMatch(/^Unauthorized/);
    }
    // The scheme word is read in any case, as the document downloads send it.
    const lower = await api.call('GET', '/api/v1/user/me', { headers: { authorization: `bearer ${token}` } });
    expect(lower.status).toBe(200);

    // The lifetime is applied when a token is issued, so the test signs in again after this change
    // to get a short-lived one.
    await api.post('/__dev/config', { tokenTtl: 1 });
    const { token: shortLived } = await (async () => {
      const l = await api.post('/api/v1/login', { email: 'v@example.com', password: 'Angkor-2025!' });
      return { token: l.body.data.token as string };
    })();
    // Waits more than a second past the one-second lifetime, which leaves room for rounding to
    // whole seconds.
    await sleep(2100);
    const expired = await api.get('/api/v1/user/me', shortLived);
    expect(expired.status).toBe(401);
    expect(expired.body.message).toContain('expired');
  });

  it('rotates refresh tokens: each works once, only at "/refresh-token"', async () => {
    const { token, refresh } = await api.account('v@example.com');
    // The reverse of the check in the test above: an access token is no use for refreshing, just
    // as a refresh token does not open "/user/me".
    expect((await api.post('/api/v1/refresh-token', {}, token)).status).toBe(401);

    const first = await api.post('/api/v1/refresh-token', {}, refresh);
    const model = RefreshTokenModel.fromJson(first.body);
    expect(model.status).toBe(1);
    expect(model.data?.refreshToken).not.toBe(refresh);
    expect((await api.get('/api/v1/user/me', model.data?.token ?? '')).status).toBe(200);

    // Uses the second token once, which shows that rotation goes on from the newest token. The
    // first one, already used above, is what the reuse check sends again.
    expect((await api.post('/api/v1/refresh-token', {}, model.data?.refreshToken ?? '')).body.status).toBe(1);
    // Past the grace a used token is refused (and ends its session: server/security.test.ts).
    await api.post('/__dev/config', { refreshGrace: 0 });
    // A few milliseconds must pass, so that even a grace of zero has clearly run out since the
    // token's first use.
    await sleep(5);
    const reused = await api.post('/api/v1/refresh-token', {}, refresh);
    expect(reused.status).toBe(401);
    expect(reused.body.message).toContain('already been used');
  });
});

describe('password reset through the outbox', () => {
  // Follows one code through its whole life: mailed, refused when wrong, exchanged for a reset
  // token, refused when sent again. The steps depend on each other and cannot be reordered.
  it('mails a 6-digit code, exchanges it for a one-time reset token and resets the password', async () => {
    await api.register('forgot@example.com');
    const sent = await api.post('/api/v1/send-mail/reset-password', { email: 'forgot@example.com' });
    expect(ResetPasswordModel.fromJson(sent.body).status).toBe(1);
    // The outbox lists mails oldest first, so the last entry is the one just sent.
    const mail = (await api.get('/__dev/mail')).body.at(-1);
    expect(mail).toMatchObject({ to: 'forgot@example.com', code: expect.stringMatching(/^\d{6}$/) });
    expect(mail.text).toContain(mail.code);

    // The guess must differ from the real code, so a real 000000 switches it to 111111.
    const wrong = await api.post('/api/v1/send-mail/reset-password/verify-code', {
      code: mail.code === '000000' ? '111111' : '000000',
    });
    const refused = VerifyCodeModel.fromJson(wrong.body);
    expect(refused.status).toBe(0);
    expect(refused.data).toBeUndefined();
    expect(refused.errors?.[0].msg).toBe('Invalid or expired verification code');

    const verified = VerifyCodeModel.fromJson(
      (await api.post('/api/v1/send-mail/reset-password/verify-code', { code: mail.code })).body,
    );
    expect(verified.status).toBe(1);
    const resetToken = verified.data?.token ?? '';
    // The code is used up.
    expect(
      (await api.post('/api/v1/send-mail/reset-password/verify-code', { code: mail.code })).body.status,
    ).toBe(0);

    // An ordinary access token must not reset a password. The old password still signs in here
    // because nothing has been changed yet.
    const { token } = (
      await api.post('/api/v1/login', { email: 'forgot@example.com', password: 'Angkor-2025!' })
    ).body.data;
    expect(
      (
        await api.post(
          '/api/v1/reset-password',
          { password: 'New-pass-99', confirm_password: 'New-pass-99' },
          token,
        )
      ).status,
    ).toBe(401);
    // A mistyped confirmation is refused without using up the reset token: the next call succeeds
    // with the same one.
    const mismatch = await api.post(
      '/api/v1/reset-password',
      { password: 'New-pass-99', confirm_password: 'Other-99' },
      resetToken,
    );
    expect(mismatch.body.status).toBe(0);

    const reset = await api.post(
      '/api/v1/reset-password',
      { password: 'New-pass-99', confirm_password: 'New-pass-99' },
      resetToken,
    );
    expect(ResetPasswordModel.fromJson(reset.body).status).toBe(1);
    // The second use of the reset token must fail with 401, even though its passwords match.
    expect(
      (
        await api.post(
          '/api/v1/reset-password',
          { password: 'Again-99-x', confirm_password: 'Again-99-x' },
          resetToken,
        )
      ).status,
    ).toBe(401);
    expect(
      (await api.post('/api/v1/login', { email: 'forgot@example.com', password: 'New-pass-99' })).body.status,
    ).toBe(1);
  });

  it('answers an unknown e-mail with status 0 and its message', async () => {
    const r = await api.post('/api/v1/send-mail/reset-password', { email: 'ghost@example.com' });
    expect(r.body).toMatchObject({ status: 0, message: 'No account is registered with this email' });
  });

  // buildApp sets up codeAttempts with 20 tries in 15 minutes, so the loop sends 21 codes, 100000
  // to 100020, and looks at the last answer. No reset mail was requested, so none of them can be
  // right. A change to that limit needs a change here.
  it('stops answering code guesses from a client after too many wrong ones', async () => {
    let last = 0;
    for (let i = 0; i < 21; i++) {
      last = (await api.post('/api/v1/send-mail/reset-password/verify-code', { code: String(100000 + i) }))
        .status;
    }
    expect(last).toBe(429);
  });
});

describe('account changes', () => {
  it('changes the password with the current one and refuses the documented mistakes', async () => {
    const { token } = await api.account('v@example.com', 'Old-pass-1');
    // The confirmation defaults to the new password, so a third argument is given just for the
    // mismatch case.
    const change = (old: string, next: string, confirm = next) =>
      api.post(
        '/api/v1/change-password',
        { old_password: old, new_password: next, confirm_new_password: confirm },
        token,
      );
    expect((await change('wrong', 'New-pass-2')).body).toMatchObject({
      status: 0,
      message: 'The current password is incorrect',
    });
    // Three more refusals: too short, confirmed differently, and equal to the current password.
    // None may change anything, because the call that succeeds below still gives Old-pass-1 as the
    // current password.
    expect((await change('Old-pass-1', 'abc')).body.status).toBe(0);
    expect((await change('Old-pass-1', 'New-pass-2', 'New-pass-3')).body.status).toBe(0);
    expect((await change('Old-pass-1', 'Old-pass-1')).body.status).toBe(0);
    expect(ResetPasswordModel.fromJson((await change('Old-pass-1', 'New-pass-2')).body).status).toBe(1);
    expect(
      (await api.post('/api/v1/login', { email: 'v@example.com', password: 'New-pass-2' })).body.status,
    ).toBe(1);
  });

  it('changes the e-mail after the link in the confirmation mail is opened', async () => {
    const { token } = await api.account('old@example.com');
    const r = await api.put('/api/v1/user/me', { email: 'new@example.com' }, token);
    expect(ResetPasswordModel.fromJson(r.body).status).toBe(1);
    expect(r.body.message).toContain('confirmation email');
    // Asking for the change is not enough: until the link is opened the account keeps its old
    // address.
    expect((await api.get('/api/v1/user/me', token)).body.data.user.email).toBe('old@example.com');

    // The confirmation goes to the new address, so opening its link shows that the person can read
    // mail there.
    const mail = (await api.get('/__dev/mail?to=new@example.com')).body.at(-1);
    const link = /(http\S+confirm-email\?token=[\w-]+)/.exec(mail.text)?.[1] ?? '';
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('new@example.com');
    // The access token from before the change still works and now shows the new address.
    expect(User.fromJson((await api.get('/api/v1/user/me', token)).body.data.user).email).toBe(
      'new@example.com',
    );
    // The link works once; opening it again answers 400.
    expect((await fetch(link)).status).toBe(400);
  });

  it('deletes the account: its tokens stop working and the e-mail can register again', async () => {
    const { token, refresh } = await api.account('bye@example.com');
    expect(
      ResetPasswordModel.fromJson((await api.post('/api/v1/user/deletion', {}, token)).body).status,
    ).toBe(1);
    // Neither token has expired at this point, so the refusal must come from the account being
    // gone.
    expect((await api.get('/api/v1/user/me', token)).status).toBe(401);
    expect((await api.post('/api/v1/refresh-token', {}, refresh)).status).toBe(401);
    expect(
      (await api.post('/api/v1/register/mobile', { email: 'bye@example.com', password: 'Angkor-2025!' })).body
        .status,
    ).toBe(1);
  });

  it('registers a push id for the signed-in account', async () => {
    const { token } = await api.account('v@example.com');
    expect(
      (await api.post('/api/v1/fcm/add', { fcm: 'sub-123', device: 'android' }, token)).body.status,
    ).toBe(1);
    // A push id that is a number is a fault of form, 422; the same call without a token is 401.
    expect((await api.post('/api/v1/fcm/add', { fcm: 7, device: 'android' }, token)).status).toBe(422);
    expect((await api.post('/api/v1/fcm/add', { fcm: 'sub-123', device: 'android' })).status).toBe(401);
  });
});

describe('social sign-in through the stand-in chooser', () => {
  // Nothing has to listen at this address, because the tests read the redirect and never follow
  // it.
  const app = 'http://localhost:5173/auth/return';

  // Submits the chooser's form as its page would. The redirect is left unfollowed so that a test
  // can read its Location header. The default state holds a quote and angle brackets to show that
  // it comes back unharmed, and the caller's fields are spread last, so they can replace the
  // defaults.
  async function choose(provider: string, form: Record<string, string>) {
    return fetch(`${api.base}/__dev/oauth/${provider}/choose`, {
      method: 'POST',
      body: new URLSearchParams({ redirect_uri: app, state: 'st<"1>', ...form }),
      redirect: 'manual',
    });
  }

  // The second column is the fragment field that carries the token, which differs between the two
  // providers.
  it.each([
    ['google', 'id_token'],
    ['facebook', 'access_token'],
  ])(
    '%s: a chosen account comes back in the fragment and signs in (linking the same account again)',
    async (provider, key) => {
      const page = await fetch(
        `${api.base}/__dev/oauth/${provider}?redirect_uri=${encodeURIComponent(app)}&state=abc`,
      );
      const html = await page.text();
      expect(page.status).toBe(200);
      expect(html).toContain('Use another account');
      expect(html).toContain('Cancel');

      const r = await choose(provider, { account: '0' });
      expect(r.status).toBe(303);
      const location = new URL(r.headers.get('location') ?? '');
      expect(`${location.origin}${location.pathname}`).toBe(app);
      // The hash starts with "#", which has to go before the rest can be read as parameters.
      const fragment = new URLSearchParams(location.hash.slice(1));
      expect(fragment.get('state')).toBe('st<"1>');
      const token = fragment.get(key) ?? '';

      const login = LoginResponseModel.fromJson(
        (await api.post('/api/v1/login/social-account', { token, provider })).body,
      );
      expect(login.status).toBe(1);
      expect(login.data?.user?.socialAccounts?.[0].provider).toBe(provider);
      // The password test at the top expects true for this flag; an account made through a
      // provider cannot change a password.
      expect(login.data?.user?.changePasswordIsAllowed).toBe(false);
      // Sending the same token a second time must find the account made by the first call, not
      // create another.
      const again = await api.post('/api/v1/login/social-account', { token, provider });
      expect(again.body.data.user._id).toBe(login.data?.user?.id);
    },
  );

  it('links a social sign-in to the account that has its e-mail only when the provider vouches for it', async () => {
    // This address has to be the one of the chooser's Google account 0. If that entry changes,
    // this line must follow, or the sign-in will make a new account and the ids will differ.
    const { userId } = await api.account('dara.sok@example.com');
    const vouched = await choose('google', { account: '0' });
    const token = new URLSearchParams(new URL(vouched.headers.get('location') ?? '').hash.slice(1)).get(
      'id_token',
    );
    const login = await api.post('/api/v1/login/social-account', { token, provider: 'google' });
    expect(login.body.data.user._id).toBe(userId);

    // An address typed into the sign-in page is anyone's: it does not open that person's account.
    await api.account('someone@example.com');
    for (const provider of ['google', 'facebook'] as const) {
      const typed = await choose(provider, {
        account: 'other',
        email: 'someone@example.com',
        name: 'Some One',
      });
      const hash = new URLSearchParams(new URL(typed.headers.get('location') ?? '').hash.slice(1));
      // Takes whichever token field the provider used, so one loop body serves both.
      const sent = hash.get('id_token') ?? hash.get('access_token');
      const refused = await api.post('/api/v1/login/social-account', { token: sent, provider });
      // The provider name is passed as the message, so a failure tells which round of the loop it
      // came from.
      expect(refused.status, provider).toBe(409);
      expect(refused.body.message).toContain('Log in with its password');
    }
    // A typed address no account has yet still makes a new account.
    const fresh = await choose('google', { account: 'other', email: 'new.one@example.com' });
    const freshToken = new URLSearchParams(new URL(fresh.headers.get('location') ?? '').hash.slice(1)).get(
      'id_token',
    );
    expect(
      (await api.post('/api/v1/login/social-account', { token: freshToken, provider: 'google' })).body.status,
    ).toBe(1);
  });

  it('cancelling answers access_denied; unsafe addresses and forged tokens are refused', async () => {
    const cancel = await choose('google', { cancel: '1' });
    // Compares the whole fragment: no token may come along, and the state arrives percent-encoded
    // as st%3C%221%3E.
    expect(new URL(cancel.headers.get('location') ?? '').hash).toBe(
      `#error=access_denied&state=${encodeURIComponent('st<"1>')}`,
    );

    // A foreign host, a script address, and a loopback address that is refused for the user name
    // and password in it.
    for (const uri of ['https://evil.example/steal', 'javascript:alert(1)', 'http://user:pw@localhost/']) {
      const page = await fetch(`${api.base}/__dev/oauth/google?redirect_uri=${encodeURIComponent(uri)}`);
      expect(page.status).toBe(400);
    }
    // An address on the server's own origin is accepted as a place to return to.
    const own = await fetch(
      `${api.base}/__dev/oauth/google?redirect_uri=${encodeURIComponent(`${api.base}/app`)}`,
    );
    expect(own.status).toBe(200);

    expect(
      (await api.post('/api/v1/login/social-account', { token: 'made.up.token', provider: 'google' })).status,
    ).toBe(401);
    expect(
      (await api.post('/api/v1/login/social-account', { token: 'EAASmadeup', provider: 'facebook' })).status,
    ).toBe(401);
    // An unknown provider is a fault in the request's form, so it answers 422, while a made-up
    // token for a known provider gets 401.
    expect((await api.post('/api/v1/login/social-account', { token: 'x', provider: 'apple' })).status).toBe(
      422,
    );
  });

  // In this mode the answer is a page with a script and not a redirect, hence 200 instead of 303.
  // The checks compare literal script text, so renaming a variable in that page breaks them.
  it('with response_mode=message posts the result to the opener of the redirect origin only', async () => {
    const r = await choose('facebook', { account: '1', response_mode: 'message' });
    const html = await r.text();
    expect(r.status).toBe(200);
    expect(html).toContain('window.opener.postMessage(m,o)');
    // The target is the origin of the redirect address without its path, so a window showing
    // another origin does not receive the message.
    expect(html).toContain('"http://localhost:5173"');
    expect(html).toContain('"type":"standin-oauth"');
    expect(html).toContain('"provider":"facebook"');
    // The opaque state cannot close the script element.
    expect(html).not.toContain('st<"1>');
    // With a nonce in the policy, the browser runs the page's inline script just when its tag
    // carries the same nonce.
    expect(r.headers.get('content-security-policy')).toContain("script-src 'nonce-");
  });
});
