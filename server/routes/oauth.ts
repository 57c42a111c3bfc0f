import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Ctx, originOf } from '../lib/context';
import { escapeHtml, nonce, scriptJson, sendPage, simplePage } from '../lib/html';
import { isEmail, normaliseEmail } from '../lib/http';
import { secretToken, sha256 } from '../lib/ids';
import type { ProfileRec } from '../lib/store';
import { DEMO_ACCOUNTS } from '../seed/demo_accounts';

type Provider = 'google' | 'facebook';

const ID_TOKEN_TTL = 10 * 60;
const FACEBOOK_TOKEN_TTL = 60 * 60;

/**
 * Expects the hostname of a parsed URL, where IPv6 keeps its brackets and short IPv4 forms such as
 * 127.1 have been written out in four parts.
 */
function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * The address the chooser may hand a token to: an http(s) address on a loopback host or on this
 * server's own origin. Anything else could carry a token to a stranger.
 */
export function allowedRedirect(raw: unknown, ownOrigin: string): URL | null {
  if (typeof raw !== 'string' || raw.length > 2048) return null;
  let url: URL;
  try {
    // No base is given, so a relative address throws and is turned into null.
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  // Loopback hosts pass on any port, while another host has to match the server's scheme, host and
  // port together.
  if (!isLoopback(url.hostname) && url.origin !== ownOrigin) return null;
  return url;
}

interface Request {
  provider: Provider;
  redirect: URL;
  state: string;
  message: boolean;
}

const BRAND: Record<Provider, { name: string; color: string; letter: string }> = {
  google: { name: 'Google', color: '#1a73e8', letter: 'G' },
  facebook: { name: 'Facebook', color: '#1877f2', letter: 'f' },
};

/**
 * Each account button sends its index in DEMO_ACCOUNTS, and the POST handler looks the profile up
 * by it, so both have to see the same list order. A browser sends the name and value of the
 * clicked button only, which is how the handler tells a demo account, 'other' and cancel apart.
 */
function chooserPage(req: Request, error?: string): string {
  const brand = BRAND[req.provider];
  const hidden = `<input type="hidden" name="redirect_uri" value="${escapeHtml(req.redirect.href)}">
<input type="hidden" name="state" value="${escapeHtml(req.state)}">
<input type="hidden" name="response_mode" value="${req.message ? 'message' : 'fragment'}">`;
  const accounts = DEMO_ACCOUNTS[req.provider]
    .map(
      (a, i) => `<button class="acct" type="submit" name="account" value="${i}">
<span class="av">${escapeHtml(a.first_name[0])}</span><span><b>${escapeHtml(`${a.first_name} ${a.last_name}`)}</b><br><small>${escapeHtml(a.email)}</small></span></button>`,
    )
    .join('');
  const head = `<style>
.brand{display:flex;align-items:center;gap:10px;margin-bottom:14px}.logo{width:34px;height:34px;border-radius:50%;background:${brand.color};color:#fff;font-weight:800;font-size:20px;display:flex;align-items:center;justify-content:center}
.acct{display:flex;gap:12px;align-items:center;width:100%;text-align:left;background:#fff;border:1px solid #dde3e0;border-radius:12px;padding:12px;margin:8px 0;cursor:pointer;font-size:15px}
.acct:hover{background:#f4f8f6}.av{width:36px;height:36px;border-radius:50%;background:#e7b917;color:#0b3d2e;display:flex;align-items:center;justify-content:center;font-weight:700}
small{color:#6b7a74}input{width:100%;padding:11px;border:1px solid #cfd8d4;border-radius:10px;font-size:15px;margin:6px 0;box-sizing:border-box}
.row{display:flex;gap:10px;margin-top:14px}.row button{flex:1;padding:12px;border-radius:10px;border:0;font-size:15px;font-weight:600;cursor:pointer}
.go{background:${brand.color};color:#fff}.cancel{background:#e9edeb;color:#333}.err{color:#b3261e;font-size:14px}
</style>`;
  return simplePage(
    `Sign in with ${brand.name}`,
    `<div class="card"><div class="brand"><div class="logo">${brand.letter}</div><div><h1>Choose an account</h1><small>to continue to Sarvel Pass</small></div></div>
<form method="POST" action="/__dev/oauth/${req.provider}/choose">${hidden}${accounts}</form>
<form method="POST" action="/__dev/oauth/${req.provider}/choose">${hidden}
<p><b>Use another account</b></p>
${error ? `<p class="err" role="alert">${escapeHtml(error)}</p>` : ''}
<input name="email" type="email" placeholder="Email" aria-label="Email">
<input name="name" placeholder="Full name (optional)" aria-label="Full name">
<div class="row"><button class="cancel" type="submit" name="cancel" value="1" formnovalidate>Cancel</button>
<button class="go" type="submit" name="account" value="other">Continue</button></div></form>
<p><small>Stand-in sign-in page of the Sarvel Pass test server. No real ${brand.name} account is used.</small></p></div>`,
    head,
  );
}

/**
 * Wrong types count as missing: an array gives the same empty string as no field at all.
 */
function text(body: unknown, key: string): string {
  if (!body || typeof body !== 'object') return '';
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Returns a string when it refuses, so callers test typeof before they use the result. An overlong
 * state is refused and not cut, because a client that compares it with what it sent would reject a
 * shortened one. Any response_mode other than 'message' means the fragment.
 */
function parseRequest(
  ctx: Ctx,
  request: FastifyRequest,
  provider: string,
  source: unknown,
): Request | string {
  if (provider !== 'google' && provider !== 'facebook') return 'Unknown sign-in provider.';
  const redirect = allowedRedirect(text(source, 'redirect_uri'), originOf(ctx, request));
  if (!redirect)
    return 'redirect_uri must be an http(s) address on this machine (loopback) or on this server.';
  const state = text(source, 'state');
  if (state.length > 1024) return 'state is too long.';
  return { provider, redirect, state, message: text(source, 'response_mode') === 'message' };
}

function refuse(reply: FastifyReply, message: string) {
  return sendPage(
    reply,
    simplePage(
      'Sign-in refused',
      `<div class="card"><h1>Sign-in refused</h1><p>${escapeHtml(message)}</p></div>`,
    ),
    undefined,
    400,
  );
}

/** Hands the outcome back: as a redirect with the result in the fragment, or by a message to the opener. */
function deliver(reply: FastifyReply, req: Request, result: Record<string, string>) {
  // state comes last, so nothing in result can replace it.
  const params = { ...result, state: req.state };
  if (!req.message) {
    const target = new URL(req.redirect.href);
    // Replaces a fragment already on the address but keeps its query. Browsers leave the fragment
    // out of the requests they send, so the result stays in the browser.
    target.hash = new URLSearchParams(params).toString();
    // Status 303 makes the browser fetch the target with GET, though the choice arrived as a POST.
    return reply.redirect(target.href, 303);
  }
  const n = nonce();
  const payload = { type: 'standin-oauth', provider: req.provider, ...params };
  // The origin given to postMessage makes the browser drop the message if the opener has moved to
  // another origin.
  const script = `var m=${scriptJson(payload)};var o=${scriptJson(req.redirect.origin)};
if(window.opener){window.opener.postMessage(m,o);window.close();}
else{document.getElementById('msg').textContent='You can close this window and return to the app.';}`;
  return sendPage(
    reply,
    simplePage(
      'Signing in',
      `<div class="card"><h1>Signing in...</h1><p id="msg"></p></div><script nonce="${n}">${script}</script>`,
    ),
    n,
  );
}

export function registerOAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { provider: string } }>('/__dev/oauth/:provider', async (request, reply) => {
    const req = parseRequest(ctx, request, request.params.provider, request.query);
    if (typeof req === 'string') return refuse(reply, req);
    return sendPage(reply, chooserPage(req));
  });

  app.post<{ Params: { provider: string } }>('/__dev/oauth/:provider/choose', async (request, reply) => {
    const req = parseRequest(ctx, request, request.params.provider, request.body);
    if (typeof req === 'string') return refuse(reply, req);
    if (text(request.body, 'cancel')) return deliver(reply, req, { error: 'access_denied' });
    const choice = text(request.body, 'account');
    let profile: ProfileRec | undefined;
    if (choice === 'other') {
      const email = normaliseEmail(text(request.body, 'email'));
      if (!isEmail(email))
        return sendPage(reply, chooserPage(req, 'Enter a valid e-mail address.'), undefined, 422);
      const [first = email.split('@')[0], ...rest] = text(request.body, 'name')
        .trim()
        .split(/\s+/)
        .filter(Boolean);
      profile = {
        social_id: `${req.provider === 'google' ? 'g' : 'fb'}-${sha256(`${req.provider}:${email}`).slice(0, 16)}`,
        email,
        first_name: first.slice(0, 60),
        last_name: rest.join(' ').slice(0, 60),
        // Anyone can type any address here: the page cannot vouch for it, as a provider would not.
        email_verified: false,
      };
    } else {
      const demo = DEMO_ACCOUNTS[req.provider][Number(choice)];
      profile = demo && { ...demo, email_verified: true };
    }
    if (!profile || !/^\d*$/.test(choice === 'other' ? '' : choice))
      return sendPage(reply, chooserPage(req, 'Choose an account.'), undefined, 422);
    if (req.provider === 'google') {
      const { token } = await ctx.tokens.sign('google', profile.social_id, ID_TOKEN_TTL, {
        iss: 'https://accounts.standin.invalid',
        aud: 'sarvel-pass',
        email: profile.email,
        email_verified: profile.email_verified === true,
        name: `${profile.first_name} ${profile.last_name}`.trim(),
        given_name: profile.first_name,
        family_name: profile.last_name,
      });
      return deliver(reply, req, { id_token: token });
    }
    const token = `EAAS${secretToken(30)}`;
    ctx.store.state.facebookTokens[sha256(token)] = {
      profile,
      exp: Math.floor(Date.now() / 1000) + FACEBOOK_TOKEN_TTL,
    };
    ctx.store.changed();
    return deliver(reply, req, { access_token: token });
  });
}
