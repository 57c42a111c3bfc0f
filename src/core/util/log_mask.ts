// What the debug console may show of a value: secrets masked, e-mail addresses shortened.

/** What secret values are replaced with in the debug console. */
export const TOKEN_MASK = '***masked***';

/**
 * Keys whose values never reach the console, at any depth: as the server names them, and as the
 * app's own records do (state holders' values are logged too).
 */
export const MASKED_KEYS: ReadonlySet<string> = new Set([
  'token',
  'refresh_token',
  'access_token',
  'id_token',
  'password',
  'old_password',
  'new_password',
  'confirm_new_password',
  'code',
  'refreshToken',
  'accessToken',
  'idToken',
  'oldPassword',
  'newPassword',
  'confirmNewPassword',
]);

/** Names the field a validation failure is about ("param", or "path" in newer servers). */
const ERROR_FIELD_KEYS = ['param', 'path'];

function isRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of `value` with the values under the keys of `MASKED_KEYS`, at any depth, masked. A
 * validation failure about such a field (`{ "param": "code", "value": "123456" }`) echoes what was
 * sent, so its "value" is masked too.
 */
export function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens);
  if (typeof value !== 'object' || value === null || !isRecord(value)) return value;
  const echoesSecret = ERROR_FIELD_KEYS.some((k) => {
    const field = value[k];
    return typeof field === 'string' && MASKED_KEYS.has(field);
  });
  const masked: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const secret = MASKED_KEYS.has(key) || (echoesSecret && key === 'value');
    masked[key] = secret && v !== null && v !== undefined ? TOKEN_MASK : maskTokens(v);
  }
  return masked;
}

const EMAIL = /([\p{L}\p{N}_%+-])[\p{L}\p{N}._%+-]*@([\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+)/gu;

/** `text` with every e-mail address cut to its first letter and domain ("j…@example.com"). */
export function shortenEmails(text: string): string {
  return text.includes('@') ? text.replace(EMAIL, '$1…@$2') : text;
}
