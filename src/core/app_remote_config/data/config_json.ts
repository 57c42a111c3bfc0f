/**
 * JSON decoding that keeps the one distinction `JSON.parse` loses: whether a number was written as
 * an integer ("1") or as a floating-point literal ("1.0", "1e0"). The configuration document's
 * integer keys must refuse the latter, so such numbers are decoded as `JsonDouble`.
 */

/** A JSON number written with a fraction or an exponent. */
export class JsonDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return `${this.value} (floating-point)`;
  }
}

type SourceReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

function isDoubleLiteral(source: string): boolean {
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    // '.', 'e', 'E'
    if (c === 46 || c === 101 || c === 69) return true;
  }
  return false;
}

const markDoubles: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined && isDoubleLiteral(context.source)
    ? new JsonDouble(value)
    : value;

/** `decodeJson` for runtimes with source-text access. */
export function decodeJsonWithSource(text: string): unknown {
  // The three-argument reviver is newer than the lib typings.
  return JSON.parse(text, markDoubles as (key: string, value: unknown) => unknown);
}

/** Whether this runtime hands revivers the source text of each value (Chromium, Node >= 21). */
export const jsonSourceTextSupported: boolean = (() => {
  let seen: string | undefined;
  const probe: SourceReviver = (_key, value, context) => {
    if (typeof value === 'number') seen = context?.source;
    return value;
  };
  try {
    JSON.parse('1.0', probe as (key: string, value: unknown) => unknown);
  } catch {
    return false;
  }
  return seen === '1.0';
})();

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const COMMA = 44;
const COLON = 58;

function isWhitespace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

function isNumberStart(c: number): boolean {
  return c === 45 || (c >= 48 && c <= 57);
}

function isNumberChar(c: number): boolean {
  return isNumberStart(c) || c === 43 || c === 46 || c === 101 || c === 69;
}

/** Index just past the string literal that opens at `start`. */
function endOfString(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i += 2;
    else if (c === QUOTE) return i + 1;
    else i++;
  }
  return i;
}

/**
 * For text that is a valid JSON object: the top-level keys whose value is a number written with
 * a fraction or exponent. The last occurrence of a key wins, as in `JSON.parse`.
 */
export function topLevelDoubleKeys(text: string): Set<string> {
  const doubles = new Map<string, boolean>();
  let depth = 0;
  let expectKey = false;
  let key: string | undefined;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = endOfString(text, i);
      if (depth === 1 && expectKey) {
        const raw = text.slice(i + 1, end - 1);
        key = raw.includes('\\') ? (JSON.parse(text.slice(i, end)) as string) : raw;
        expectKey = false;
      }
      i = end;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
      if (depth === 1) expectKey = c === OPEN_BRACE;
      i++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      i++;
    } else if (depth === 1 && c === COMMA) {
      expectKey = true;
      key = undefined;
      i++;
    } else if (depth === 1 && c === COLON && key !== undefined) {
      i++;
      while (i < text.length && isWhitespace(text.charCodeAt(i))) i++;
      const start = i;
      if (isNumberStart(text.charCodeAt(i))) {
        while (i < text.length && isNumberChar(text.charCodeAt(i))) i++;
      }
      doubles.set(key, i > start && isDoubleLiteral(text.slice(start, i)));
      key = undefined;
    } else {
      i++;
    }
  }
  return new Set([...doubles].filter(([, isDouble]) => isDouble).map(([k]) => k));
}

/** `decodeJson` for runtimes without source-text access. */
export function decodeJsonWithScan(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!isPlainObject(value)) return value;
  // Only the top level is marked here; the configuration document has no nested numbers.
  for (const key of topLevelDoubleKeys(text)) {
    const v = value[key];
    if (typeof v === 'number') value[key] = new JsonDouble(v);
  }
  return value;
}

/**
 * A number with a fraction or exponent, where a JSON value may start. Strings can match too (then
 * the slow path runs for nothing); a real floating-point literal always matches.
 */
const MAYBE_DOUBLE = /(?:^|[:[,])\s*-?\d+[.eE]/;

/**
 * Decodes JSON text, giving floating-point literals as `JsonDouble` (everywhere where the runtime
 * offers source text, else at the top level of an object). Throws `SyntaxError` on invalid JSON.
 * Text without any such literal, the usual case, takes the plain `JSON.parse`.
 */
export function decodeJson(text: string): unknown {
  if (!MAYBE_DOUBLE.test(text)) return JSON.parse(text);
  return jsonSourceTextSupported ? decodeJsonWithSource(text) : decodeJsonWithScan(text);
}
