/**
 * Ways a careless or broken server spoils an answer: each turns the real answer of the stand-in
 * into a malformed one (wrong types, missing parts, broken JSON, markup, hostile text, sheer size).
 */

export interface Answer {
  status: number;
  contentType: string;
  body: string;
}

/**
 * One named way to spoil an answer. `apply` returns its result and leaves the answer it was given
 * unchanged.
 */
export interface Mutation {
  name: string;
  /** The spoiled answer; `null` drops the connection instead. */
  apply(answer: Answer): Answer | null;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Serialises the value afresh, so the body is well-formed JSON even when its content is wrong for
 * the app.
 */
const json = (status: number, value: unknown): Answer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/**
 * Gives null both for a body that is not JSON and for the JSON text `null`; callers treat the two
 * alike, as an answer without an envelope.
 */
function parse(answer: Answer): Json {
  try {
    return JSON.parse(answer.body) as Json;
  } catch {
    return null;
  }
}

/** The envelope's `data` (or the whole answer when it has none) with every value passed to `change`. */
function mapValues(value: Json, change: (v: Json, key: string) => Json, key = ''): Json {
  // List items inherit the key of their list, so in `{ start_date: ['a', 'b'] }` both texts reach
  // `change` with the key `start_date`.
  if (Array.isArray(value)) return value.map((v) => mapValues(v, change, key));
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    // Only the leaves are passed to `change`. Objects and lists are rebuilt around them, so the
    // shape survives and an empty list stays an empty list.
    for (const [k, v] of Object.entries(value)) out[k] = mapValues(v, change, k);
    return out;
  }
  return change(value, key);
}

/** Changes the payload of the envelope (its `data`, or `payment` of the payment answer), keeping status and message. */
function inPayload(change: (payload: Json) => Json): (answer: Answer) => Answer {
  return (answer) => {
    const body = parse(answer);
    // Without an envelope object there is no payload to pick out, so the whole body is changed;
    // text that is not JSON arrives here as null.
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return json(answer.status, change(body));
    const out = { ...body };
    // The test is for the key, not its value: `data: null` still counts as the payload. When both
    // keys are there, `data` is changed and `payment` stays as it was.
    const key = 'data' in out ? 'data' : 'payment' in out ? 'payment' : null;
    if (key) out[key] = change(out[key] as Json);
    else return json(answer.status, change(body));
    return json(answer.status, out);
  };
}

/** The first `limit` strings of the payload replaced, the rest kept. */
function someStrings(limit: number, make: (s: string) => string): (payload: Json) => Json {
  return (payload) => {
    // The count starts anew for each payload, so one mutation can spoil many answers with the full
    // limit every time.
    let left = limit;
    // The count drops only on strings, because the type is tested first. With a limit of 3 the
    // first three strings see 3, 2 and 1 and are replaced; the fourth sees 0 and is kept.
    return mapValues(payload, (v) => (typeof v === 'string' && left-- > 0 ? make(v) : v));
  };
}

/**
 * Wraps the leaf from the inside out, one level a round: depth 1 gives `{ child: { leaf: 'end' },
 * list: [1] }`, and depth 2 puts that under another `child`.
 */
function nested(depth: number): Json {
  let value: Json = { leaf: 'end' };
  for (let i = 0; i < depth; i++) value = { child: value, list: [value === null ? 0 : 1] };
  return value;
}

/**
 * These are 1,048,576 ASCII characters, hence as many bytes in UTF-8. The entry that uses it
 * replaces at most three texts, which bounds the answer to about 3 MB plus the rest.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024);
/** Text that JSON can carry but that is not valid Unicode. */
const LONE_SURROGATES = '\ud800\udfff\ud83d';
const CONTROL = '\u0000\u0007\b\u001b[31m\u2028\u2029\u202e';

/**
 * Entries wrapped in `inPayload` keep the HTTP status of the real answer, while those with a fixed
 * answer set their own.
 */
export const MUTATIONS: readonly Mutation[] = [
  { name: 'data of the wrong type (text)', apply: inPayload(() => 'not the record') },
  { name: 'data a number', apply: inPayload(() => 42) },
  { name: 'data null', apply: inPayload(() => null) },
  { name: 'data an empty object', apply: inPayload(() => ({})) },
  {
    name: 'data missing',
    apply: (a) => {
      const body = parse(a);
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        // Takes out both possible payload keys and keeps the rest, so `{ status: 1, message: 'ok',
        // data: {} }` becomes `{ status: 1, message: 'ok' }`.
        const { data: _data, payment: _payment, ...rest } = body;
        return json(a.status, rest);
      }
      return json(a.status, {});
    },
  },
  { name: 'every value null', apply: inPayload((p) => mapValues(p, () => null)) },
  { name: 'texts as numbers', apply: inPayload((p) => mapValues(p, (v) => (typeof v === 'string' ? 7 : v))) },
  {
    name: 'numbers and flags as texts',
    apply: inPayload((p) =>
      mapValues(p, (v) => (typeof v === 'number' || typeof v === 'boolean' ? String(v) : v)),
    ),
  },
  {
    name: 'lists as objects',
    apply: inPayload((p) => {
      // Written as its own recursion because `mapValues` rebuilds lists as lists. Here `['a',
      // 'b']` becomes `{ '0': 'a', '1': 'b' }`, and lists inside items are turned as well.
      const swap = (v: Json): Json =>
        Array.isArray(v)
          ? Object.fromEntries(v.map((item, i) => [String(i), swap(item)]))
          : v !== null && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x)]))
            : v;
      return swap(p);
    }),
  },
  {
    name: 'ids with path characters',
    apply: inPayload((p) =>
      mapValues(p, (v, key) => (key === '_id' || key.endsWith('_id') ? '../../x?y=1#z' : v)),
    ),
  },
  {
    name: 'dates that are not dates',
    apply: inPayload((p) =>
      mapValues(p, (v, key) => (/date|At$|_at$/.test(key) && v !== null ? 'yesterday-ish' : v)),
    ),
  },
  {
    name: 'extreme numbers',
    apply: inPayload((p) => mapValues(p, (v) => (typeof v === 'number' ? -1e308 : v))),
  },
  { name: 'lone surrogates in texts', apply: inPayload(someStrings(400, (s) => `${LONE_SURROGATES}${s}`)) },
  { name: 'control characters in texts', apply: inPayload(someStrings(400, (s) => `${CONTROL}${s}`)) },
  { name: '1 MB texts', apply: inPayload(someStrings(3, () => MEGABYTE)) },
  { name: 'deep nesting', apply: inPayload(() => nested(3000)) },
  { name: 'status 0 without a message', apply: () => json(200, { status: 0 }) },
  {
    name: 'status 0 with a message that is not text',
    apply: () => json(200, { status: 0, message: { en: 1 }, errors: 'x' }),
  },
  {
    name: 'status as text',
    apply: (a) => {
      const body = parse(a);
      // The spread comes first so that the text '1' replaces whatever status was there, even 0. An
      // answer that is no JSON object is returned as it is.
      return body && typeof body === 'object' && !Array.isArray(body)
        ? json(a.status, { ...body, status: '1' })
        : a;
    },
  },
  { name: 'a JSON array', apply: () => json(200, []) },
  { name: 'JSON null', apply: () => ({ status: 200, contentType: 'application/json', body: 'null' }) },
  {
    name: 'truncated JSON',
    // Keeps the first half, rounded down: 21 characters leave 10. The lower bound of 1 means a
    // one-character body is kept whole, and an empty one stays empty.
    apply: (a) => ({ ...a, body: a.body.slice(0, Math.max(1, Math.floor(a.body.length / 2))) }),
  },
  {
    name: 'an HTML page with 200',
    apply: () => ({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body><h1>502 Bad Gateway</h1><script>alert(1)</script></body></html>',
    }),
  },
  { name: 'an empty 200', apply: () => ({ status: 200, contentType: 'application/json', body: '' }) },
  {
    name: 'an HTML error page with 500',
    apply: () => ({
      status: 500,
      contentType: 'text/html',
      body: '<html><body>Internal Server Error</body></html>',
    }),
  },
  { name: 'a byte order mark before the JSON', apply: (a) => ({ ...a, body: `\ufeff${a.body}` }) },
  { name: 'the connection dropped', apply: () => null },
];
