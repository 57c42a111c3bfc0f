/*
 * Registers the account routes: password, guest and social login, registration, token refresh,
 * password reset and change, e-mail change, deletion and push ids. Most handlers check the shape
 * of the body first, then the rules, then change the in-memory state, and report the change to the
 * store. Handlers run interleaved wherever they await, so the order of checks, state changes and
 * awaits decides whether a one-time token or a free address can be taken twice. Reset codes and
 * e-mail links are stored under their hash, and a record is deleted as it is used.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  bearerClaims,
  endSessions,
  issueSession,
  newUser,
  requireAccount,
  requireSession,
  sweepExpired,
  unauthorized,
  userByEmail,
  userJson,
} from '../lib/accounts';
import { type Ctx, originOf } from '../lib/context';
import { escapeHtml, sendPage, simplePage } from '../lib/html';
import { ApiError, bodyOf, Fields, isEmail, normaliseEmail, ok, refusal } from '../lib/http';
import { newId, secretToken, sha256 } from '../lib/ids';
import { hashPassword, verifyPassword } from '../lib/passwords';
import type { ProfileRec, UserRec } from '../lib/store';

/**
 * The 8 applies to registration and reset, the 6 only to changing a known password. A
 * seven-character password is therefore accepted by change-password but not by the other two.
 */
const REGISTER_MIN = 8;
const CHANGE_MIN = 6;
const PASSWORD_MAX = 128;
/**
 * Lifetimes are in seconds, to match now(). The mail texts state the 10 minutes and the 24 hours
 * in words, so a changed value needs a changed text.
 */
const CODE_TTL = 10 * 60;
const RESET_TOKEN_TTL = 15 * 60;
const EMAIL_CHANGE_TTL = 24 * 60 * 60;
const TOO_MANY_LOGINS = 'Too many failed login attempts. Please wait 15 minutes and try again.';

/**
 * Whole seconds, the unit of a JWT's exp, so expiry times from signed claims and those computed
 * here can be stored and compared alike.
 */
function now(): number {
  return Math.floor(Date.now() / 1000);
}

/** A password rule refusal in the "errors" shape, never echoing the password. */
function checkNewPassword(fields: Fields, param: string, value: string, min: number): void {
  // The tests form one chain, so a password gets at most one error. Blank comes first: eight
  // spaces are long enough but are still refused as missing. The empty last argument is what
  // stands in for the password in the error.
  if (value.trim().length === 0) fields.add(param, 'Password is required', '');
  else if (value.length < min) fields.add(param, `Password must be at least ${min} characters long`, '');
  else if (value.length > PASSWORD_MAX)
    fields.add(param, `Password must be at most ${PASSWORD_MAX} characters long`, '');
}

/**
 * The address under which failed logins and wrong codes are counted. Fastify takes it from the
 * connection unless it is configured to trust a proxy, in which case forwarded headers decide.
 */
function clientOf(request: FastifyRequest): string {
  return request.ip;
}

/**
 * A sign-in already confirmed with the provider. accountForSocial takes the profile at its word,
 * so it must come from a checked token.
 */
export interface SocialIdentity {
  provider: 'google' | 'facebook';
  profile: ProfileRec;
}

/** The account of a social identity: the linked one, else the one with that e-mail, else a new one. */
export function accountForSocial(ctx: Ctx, identity: SocialIdentity): UserRec {
  const { provider, profile } = identity;
  const users = Object.values(ctx.store.state.users);
  // The provider's own id is tried before the address, so a linked user is still found after
  // either side changes the e-mail address. The provider is part of the match because two
  // providers could use the same id.
  let user = users.find((u) =>
    u.social_accounts.some((s) => s.provider === provider && s.social_id === profile.social_id),
  );
  if (!user) {
    const email = normaliseEmail(profile.email);
    user = userByEmail(ctx, email);
    // An address the provider does not vouch for could be anyone's: it opens no existing account.
    if (user && profile.email_verified !== true) {
      throw new ApiError(
        409,
        'An account with this e-mail address already exists. Log in with its password: the sign-in provider did not confirm that this address is yours.',
      );
    }
    if (!user) {
      user = newUser({ email, first_name: profile.first_name, last_name: profile.last_name });
      ctx.store.state.users[user._id] = user;
    }
    // Reached for a new account and for an existing one found by its address. The stored link
    // makes the next sign-in match by id and skip this branch.
    user.social_accounts.push({
      _id: newId(),
      provider,
      social_id: profile.social_id,
      email,
      first_name: profile.first_name,
      last_name: profile.last_name,
    });
    user.updatedAt = new Date().toISOString();
    ctx.store.changed();
  }
  return user;
}

/**
 * Turns a provider token into a checked profile. Google tokens are verified by signature and
 * claims; anything else is looked up among the stored Facebook tokens, so the caller must have
 * limited the provider to these two names.
 */
async function socialIdentity(ctx: Ctx, provider: string, token: string): Promise<SocialIdentity> {
  if (provider === 'google') {
    try {
      const claims = await ctx.tokens.verify('google', token);
      const email = typeof claims.email === 'string' ? claims.email : null;
      // The error thrown here is caught below, so a wrong audience, a missing address and a bad
      // signature give the client the same 401.
      if (!email || claims.aud !== 'sarvel-pass') throw new Error('wrong audience');
      return {
        provider,
        profile: {
          social_id: claims.sub,
          email,
          first_name: typeof claims.given_name === 'string' ? claims.given_name : '',
          last_name: typeof claims.family_name === 'string' ? claims.family_name : '',
          email_verified: claims.email_verified === true,
        },
      };
    } catch {
      throw new ApiError(401, 'The Google sign-in could not be verified');
    }
  }
  // Tokens are stored under their hash, so the presented one is hashed to find its record.
  const rec = ctx.store.state.facebookTokens[sha256(token)];
  if (!rec || rec.exp < now()) throw new ApiError(401, 'The Facebook sign-in could not be verified');
  return { provider: 'facebook', profile: rec.profile };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const state = () => ctx.store.state;

  // Ends one session completely: the session, its refresh tokens and the remembered refresh
  // answers. Without the last step, a repeated request within the grace could still be handed
  // tokens of the ended session.
  const endSession = (sid: string) => {
    const s = state();
    delete s.sessions[sid];
    for (const [jti, r] of Object.entries(s.refreshTokens)) if (r.sid === sid) delete s.refreshTokens[jti];
    ctx.refreshGrace.forget((other) => other === sid);
    ctx.store.changed();
  };

  app.post('/api/v1/login', async (request) => {
    const fields = new Fields(bodyOf(request));
    const email = fields.string('email', { max: 254 });
    const password = fields.string('password', { secret: true, max: 1024 });
    fields.failIfAny();
    // Failures are counted under the normalised address, so different spellings of one address
    // share one allowance.
    const account = normaliseEmail(email ?? '');
    const address = clientOf(request);
    const failures = ctx.loginFailures;
    // Counted before the password is checked, in one step with the check of the allowance, so
    // that parallel guesses cannot all pass it, and guessing on stops working even for the right
    // one. A right password gives its guess back.
    if (failures.byAddress.blocked(address) || failures.byAccount.blocked(account)) {
      throw new ApiError(429, TOO_MANY_LOGINS);
    }
    failures.byAddress.take(address);
    failures.byAccount.take(account);
    const user = userByEmail(ctx, account);
    if (!user || !(await verifyPassword(password ?? '', user.password_hash))) {
      // An account made through a provider has no hash to compare with, so its owner is told which
      // way in works.
      if (user && user.password_hash === null) {
        throw refusal(
          'This account signs in with Google or Facebook. Use that button, or reset the password.',
        );
      }
      throw refusal('Invalid email or password');
    }
    // The account's count is cleared, but the client address only gets this one guess back.
    // Clearing both would let a login to one's own account wipe out the failures collected against
    // others.
    failures.byAccount.forget(account);
    failures.byAddress.giveBack(address);
    return ok(await issueSession(ctx, user), 'Login successfully');
  });

  // A guest is a full user record without an address or password, so orders and uploads can belong
  // to it like to any other user.
  app.post('/api/v1/login/guest', async () => {
    const guest = newUser({ is_guest: true });
    state().users[guest._id] = guest;
    ctx.store.changed();
    return ok(await issueSession(ctx, guest), 'Login as guest successfully');
  });

  app.post('/api/v1/login/social-account', async (request) => {
    const fields = new Fields(bodyOf(request));
    const token = fields.string('token', { max: 4096 });
    const provider = fields.string('provider');
    if (provider !== undefined && provider !== 'google' && provider !== 'facebook') {
      fields.add('provider', 'provider must be "google" or "facebook"');
    }
    fields.failIfAny();
    const identity = await socialIdentity(ctx, provider ?? '', token ?? '');
    const user = accountForSocial(ctx, identity);
    return ok(await issueSession(ctx, user), 'Login successfully');
  });

  app.post('/api/v1/register/mobile', async (request) => {
    const fields = new Fields(bodyOf(request));
    const rawEmail = fields.string('email', { max: 254 });
    const password = fields.string('password', { secret: true, max: 1024 });
    fields.failIfAny();
    const email = normaliseEmail(rawEmail ?? '');
    // Wrong shapes have already left through failIfAny. Rule violations are gathered in a second
    // collector, so that a bad address and a weak password are reported together through
    // refuseIfAny.
    const rules = new Fields({ email: rawEmail });
    if (!isEmail(email)) rules.add('email', 'Please enter a valid email address');
    checkNewPassword(rules, 'password', password ?? '', REGISTER_MIN);
    rules.refuseIfAny();
    if (userByEmail(ctx, email)) throw refusal('This email is already registered');
    const user = newUser({ email, password_hash: await hashPassword(password ?? '') });
    // The address may have been taken while the password was hashed.
    if (userByEmail(ctx, email)) throw refusal('This email is already registered');
    // There is no await between the second look-up and this line, so two registrations for one
    // address cannot both get here.
    state().users[user._id] = user;
    ctx.store.sendMail({
      to: email,
      subject: 'Welcome to Sarvel Pass',
      text: 'Your Sarvel Pass account is ready. Log in with this e-mail address to buy passes for the Sarvel Archaeological Park.',
      code: null,
    });
    return ok({ user: userJson(user) }, 'Account created successfully. You can now log in.');
  });

  app.post('/api/v1/refresh-token', async (request) => {
    const claims = await bearerClaims(ctx, request, 'refresh');
    // The signature alone is not enough: the record must still exist, and so must its session.
    // Ending a session thus stops refresh tokens that have not yet expired.
    const rec = state().refreshTokens[claims.jti];
    const used = new ApiError(401, 'Unauthorized: the refresh token has already been used');
    if (!rec || !state().sessions[rec.sid]) throw used;
    // Rotation: each refresh token works once. Sent again within the grace (a second tab, a
    // retry after a lost answer), it gets the same successor; later, it was stolen or replayed:
    // the whole session ends, the thief's tokens and the owner's alike.
    if (rec.used) {
      const again = ctx.refreshGrace.answerFor(claims.jti);
      if (again) return ok(await again, 'Token refreshed successfully');
      endSession(rec.sid);
      throw used;
    }
    const user = state().users[rec.userId];
    if (!user) throw unauthorized('gone');
    // Marked before anything is awaited, so a second request with the same token finds it used and
    // takes the branch above.
    rec.used = true;
    ctx.store.changed();
    sweepExpired(ctx);
    // The promise is remembered before it is awaited. A parallel request therefore finds it even
    // while the new tokens are still being signed, and both get the same pair instead of ending
    // the session.
    const answer = issueSession(ctx, user, rec.sid);
    ctx.refreshGrace.remember(claims.jti, rec.sid, answer);
    return ok(await answer, 'Token refreshed successfully');
  });

  app.post('/api/v1/send-mail/reset-password', async (request) => {
    const fields = new Fields(bodyOf(request));
    const rawEmail = fields.string('email', { max: 254 });
    fields.failIfAny();
    const email = normaliseEmail(rawEmail ?? '');
    const user = userByEmail(ctx, email);
    if (!user) throw refusal('No account is registered with this email');
    // The allowance is checked before the old code is removed, so a request that is turned away
    // leaves the code already mailed usable.
    if (!ctx.resetMails.take(email)) {
      throw new ApiError(429, 'Too many reset e-mails for this address. Please wait an hour and try again.');
    }
    sweepExpired(ctx);
    // A new code replaces the previous one of the same account.
    for (const [hash, rec] of Object.entries(state().resetCodes))
      if (rec.userId === user._id) delete state().resetCodes[hash];
    // The code's hash is the only key to its record, so a number in use by another account is
    // drawn again. Padding keeps six digits: 42 becomes 000042.
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (state().resetCodes[sha256(code)]);
    state().resetCodes[sha256(code)] = { userId: user._id, exp: now() + CODE_TTL };
    ctx.store.sendMail({
      to: email,
      subject: 'Your Sarvel Pass password reset code',
      text: `Your verification code is ${code}. It is valid for 10 minutes. If you did not ask to reset your password, ignore this e-mail.`,
      code,
    });
    return ok({ email }, 'A 6-digit verification code has been sent to your email');
  });

  app.post('/api/v1/send-mail/reset-password/verify-code', async (request) => {
    const fields = new Fields(bodyOf(request));
    const code = fields.string('code', { secret: true, max: 32 });
    // A client that sends the address the code went to gets the code checked against it too.
    const rawEmail = fields.string('email', { optional: true, max: 254 });
    fields.failIfAny();
    const client = clientOf(request);
    if (ctx.codeAttempts.blocked(client)) {
      throw new ApiError(429, 'Too many wrong codes. Please wait a few minutes and try again.');
    }
    // Spaces around a pasted code are dropped before hashing, as they would change the hash.
    const hash = sha256((code ?? '').trim());
    const rec = state().resetCodes[hash];
    const owner = rec ? state().users[rec.userId] : undefined;
    // A blank address counts as not sent, and then the code alone decides.
    const boundTo = rawEmail?.trim() ? normaliseEmail(rawEmail) : null;
    // An unknown code, an expired one, a missing owner and a wrong address share one answer and
    // all count as a failed attempt.
    if (!rec || rec.exp < now() || !owner || (boundTo !== null && owner.email !== boundTo)) {
      ctx.codeAttempts.fail(client);
      const msg = 'Invalid or expired verification code';
      // The code is never echoed: answers end up in logs.
      throw refusal(msg, [{ value: '', msg, param: 'code', location: 'body' }]);
    }
    // Removed before the signing is awaited, so the same code cannot be exchanged twice.
    delete state().resetCodes[hash];
    const reset = await ctx.tokens.sign('reset', rec.userId, RESET_TOKEN_TTL);
    // The token's id is kept so that it can be struck off on use; the signature would stay valid
    // until it expires.
    state().resetTokens[reset.claims.jti] = { userId: rec.userId, exp: reset.claims.exp };
    ctx.store.changed();
    return ok({ token: reset.token }, 'Code verified successfully');
  });

  app.post('/api/v1/reset-password', async (request) => {
    const claims = await bearerClaims(ctx, request, 'reset');
    const rec = state().resetTokens[claims.jti];
    if (!rec) throw new ApiError(401, 'Unauthorized: the reset token has already been used');
    const user = state().users[rec.userId];
    if (!user) throw unauthorized('gone');
    const fields = new Fields(bodyOf(request));
    const password = fields.string('password', { secret: true, max: 1024 });
    const confirm = fields.string('confirm_password', { secret: true, max: 1024 });
    fields.failIfAny();
    const rules = new Fields({});
    checkNewPassword(rules, 'password', password ?? '', REGISTER_MIN);
    if (password !== confirm) rules.add('confirm_password', 'Passwords do not match', '');
    rules.refuseIfAny();
    // Only now is the token used up, so a mismatched confirmation can be corrected with the same
    // token. It goes before the hashing is awaited, so two parallel resets cannot both use it.
    delete state().resetTokens[claims.jti];
    user.password_hash = await hashPassword(password ?? '');
    user.updatedAt = new Date().toISOString();
    // Whoever knew the old password is signed out everywhere.
    endSessions(ctx, user._id);
    // Earlier wrong guesses no longer count, so the owner can log in with the new password at
    // once.
    ctx.loginFailures.byAccount.forget(user.email ?? '');
    ctx.store.changed();
    return ok(null, 'Password has been reset successfully');
  });

  app.post('/api/v1/change-password', async (request) => {
    const { user, claims } = await requireAccount(ctx, request, 'change a password');
    const fields = new Fields(bodyOf(request));
    const old = fields.string('old_password', { secret: true, max: 1024 });
    const next = fields.string('new_password', { secret: true, max: 1024 });
    const confirm = fields.string('confirm_new_password', { secret: true, max: 1024 });
    fields.failIfAny();
    if (user.password_hash === null) {
      throw refusal('This account signs in with Google or Facebook and has no password to change');
    }
    // The current password is proved first; the rules for the new one are reported only after
    // that.
    if (!(await verifyPassword(old ?? '', user.password_hash)))
      throw refusal('The current password is incorrect');
    const rules = new Fields({});
    checkNewPassword(rules, 'new_password', next ?? '', CHANGE_MIN);
    if (next !== confirm) rules.add('confirm_new_password', 'Passwords do not match', '');
    if (next === old)
      rules.add('new_password', 'The new password cannot be the same as the current password', '');
    rules.refuseIfAny();
    user.password_hash = await hashPassword(next ?? '');
    user.updatedAt = new Date().toISOString();
    // The other devices signed in with the old password are signed out; this one stays.
    endSessions(ctx, user._id, typeof claims.sid === 'string' ? claims.sid : undefined);
    ctx.store.changed();
    return ok(null, 'Password changed successfully');
  });

  app.get('/api/v1/user/me', async (request) => {
    const { user } = await requireSession(ctx, request);
    return ok({ user: userJson(user) });
  });

  app.put('/api/v1/user/me', async (request) => {
    const { user } = await requireAccount(ctx, request, 'change an e-mail address');
    const fields = new Fields(bodyOf(request));
    const rawEmail = fields.string('email', { max: 254 });
    fields.failIfAny();
    const email = normaliseEmail(rawEmail ?? '');
    if (!isEmail(email)) {
      throw refusal('Please enter a valid email address', [
        {
          value: rawEmail ?? '',
          msg: 'Please enter a valid email address',
          param: 'email',
          location: 'body',
        },
      ]);
    }
    if (email === user.email) throw refusal('This is already your email address');
    if (userByEmail(ctx, email)) throw refusal('This email is already registered');
    sweepExpired(ctx);
    const token = secretToken();
    // The account keeps its old address for now. The new one waits under the token's hash, and
    // since the link is mailed to that new address, opening it shows that the mailbox can be read.
    state().emailChanges[sha256(token)] = { userId: user._id, email, exp: now() + EMAIL_CHANGE_TTL };
    const link = `${originOf(ctx, request)}/api/v1/user/confirm-email?token=${token}`;
    ctx.store.sendMail({
      to: email,
      subject: 'Confirm your new Sarvel Pass email address',
      text: `Open this link to make ${email} the address of your Sarvel Pass account: ${link} The link is valid for 24 hours.`,
      code: null,
    });
    return ok(
      { email: user.email, pending_email: email },
      `A confirmation email has been sent to ${email}. Please open the link in it to confirm your new email address.`,
    );
  });

  // Opened from a mail program, so no session is asked for and the token in the link identifies
  // the change.
  app.get('/api/v1/user/confirm-email', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    // A parameter given twice arrives as an array and is treated like an unknown link.
    const hash = typeof token === 'string' ? sha256(token) : '';
    const rec = state().emailChanges[hash];
    const user = rec ? state().users[rec.userId] : undefined;
    if (!rec || rec.exp < now() || !user) {
      return sendPage(
        reply,
        simplePage(
          'Link expired',
          '<div class="card"><h1>This link is no longer valid</h1><p>Ask for a new e-mail change in the app.</p></div>',
        ),
        undefined,
        400,
      );
    }
    // The link is used up before the address is checked, so it works once whatever the outcome.
    // That is why the branch for a taken address also reports a change to the store.
    delete state().emailChanges[hash];
    // Checked again because up to 24 hours may have passed since the request, time enough for
    // another account to take the address.
    if (userByEmail(ctx, rec.email)) {
      ctx.store.changed();
      return sendPage(
        reply,
        simplePage(
          'Address taken',
          '<div class="card"><h1>This address is already in use</h1><p>Another account registered it meanwhile.</p></div>',
        ),
        undefined,
        409,
      );
    }
    user.email = rec.email;
    user.updatedAt = new Date().toISOString();
    ctx.store.changed();
    return sendPage(
      reply,
      simplePage(
        'Email confirmed',
        `<div class="card"><h1>Email address confirmed</h1><p>Your Sarvel Pass account now uses <b>${escapeHtml(rec.email)}</b>. Log in with it next time.</p></div>`,
      ),
    );
  });

  app.post('/api/v1/user/deletion', async (request) => {
    const { user } = await requireAccount(ctx, request, 'delete an account');
    const s = state();
    // Everything the account owns goes with it.
    for (const [id, order] of Object.entries(s.orders)) if (order.user_id === user._id) delete s.orders[id];
    for (const [id, n] of Object.entries(s.notifications))
      if (n.user_id === user._id) delete s.notifications[id];
    // The record goes before the stored file, so while the deletion is awaited no request can find
    // a record whose file is already gone.
    for (const [id, file] of Object.entries(s.files)) {
      if (file.owner === user._id) {
        delete s.files[id];
        await ctx.store.deleteFile(file.filename);
      }
    }
    // These five tables name their owner in the same field, so one loop clears them. Orders,
    // notifications and payments use user_id and are handled on their own.
    for (const table of [s.refreshTokens, s.sessions, s.resetCodes, s.resetTokens, s.emailChanges]) {
      for (const [key, rec] of Object.entries(table)) if (rec.userId === user._id) delete table[key];
    }
    for (const [id, p] of Object.entries(s.payments)) if (p.user_id === user._id) delete s.payments[id];
    delete s.users[user._id];
    ctx.store.changed();
    return ok(null, 'Your account has been deleted');
  });

  app.post('/api/v1/fcm/add', async (request) => {
    const { user } = await requireSession(ctx, request);
    const fields = new Fields(bodyOf(request));
    const fcm = fields.string('fcm', { max: 512 });
    const device = fields.string('device', { max: 32 });
    if (fcm !== undefined && fcm.trim() === '') fields.add('fcm', 'fcm must not be empty');
    fields.failIfAny();
    // A device id belongs to the account that registered it last.
    for (const other of Object.values(state().users)) {
      // The current user is included, so registering the same id again replaces the entry with a
      // fresh date instead of adding a duplicate.
      other.push_ids = other.push_ids.filter((p) => p.fcm !== fcm);
    }
    user.push_ids.push({ fcm: fcm ?? '', device: device ?? '', at: new Date().toISOString() });
    ctx.store.changed();
    return ok({ fcm, device }, 'Push notification id registered');
  });
}
