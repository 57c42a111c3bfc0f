/** Building and reading locations: path patterns with ":name" parameters, encoded values. */

export class RouterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouterError';
  }
}

export interface ParsedLocation {
  /** The path without query and fragment, normalised (no trailing slash except the root). */
  readonly pathname: string;
  readonly query: Readonly<Record<string, string>>;
  /** Path plus query as it is shown and compared. */
  readonly location: string;
}

/** Reads a location text ("/a/b?x=1"); only absolute paths of this app are locations. */
export function parseLocation(raw: string): ParsedLocation {
  if (!raw.startsWith('/') || raw.startsWith('//')) {
    throw new RouterError(`"${raw}" is not a location of this app`);
  }
  const url = new URL(raw, 'http://app.invalid');
  let pathname = url.pathname;
  if (pathname.length > 1 && pathname.endsWith('/')) pathname = pathname.slice(0, -1);
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) query[k] = v;
  return { pathname, query, location: pathname + url.search };
}

/** Matches a normalised path against a pattern; the decoded parameters, or null. */
export function matchPattern(pattern: string, pathname: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = pathname.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    const g = got[i];
    if (w.startsWith(':')) {
      if (g === '') return null;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

/**
 * Fills a pattern's parameters, each encoded as one path segment, and appends the query.
 * A parameter that is missing or empty throws: it would make a different (or no) location.
 */
export function fillPattern(
  pattern: string,
  pathParameters: Readonly<Record<string, string>> = {},
  queryParameters: Readonly<Record<string, string>> = {},
  routeName = pattern,
): string {
  const path = pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const name = segment.slice(1);
      const value = pathParameters[name];
      if (value === undefined || value === null || value === '') {
        throw new RouterError(`Missing required parameter "${name}" for route "${routeName}"`);
      }
      return encodeURIComponent(String(value));
    })
    .join('/');
  const search = new URLSearchParams(queryParameters).toString();
  return search ? `${path}?${search}` : path;
}
