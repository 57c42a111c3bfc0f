import { ReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Cache rules of the built app. Vite names the files it emits into `assets/` after their content
 * (`index-BcLXFxAk.js`), so a new release never reuses a name: those are kept for a year without
 * asking again. Everything else (`index.html`, the service worker, the files of `public/` such as
 * pictures and translation tables) keeps its name across releases and is revalidated on every use
 * (an ETag makes that a 304).
 */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The Cache-Control of a file of the built app, by its path relative to the app's folder. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/');
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

/** Extensions worth compressing: text and WebAssembly. Pictures, fonts and model weights are already dense. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.wasm',
  '.webmanifest',
  '.xml',
]);
/** Below this, the encoding header costs about what compression saves. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, each unless refused
 * with q=0; null for none.
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.has('*') ? (accepted.get('*') ?? 0) : 0);
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

interface Variant {
  readonly promise: Promise<Buffer | null>;
  /** Set once the promise settles, so a request can take a finished variant without waiting. */
  value?: Buffer | null;
}

interface Entry {
  /** Size and modification time of the file the variants were made from. */
  readonly version: string;
  readonly variants: Partial<Record<Encoding, Variant>>;
}

/**
 * Compressed copies of the app's files, made once per file version and kept for the life of the
 * process. Brotli at its best level takes about a second for the entry chunk, so it is made in the
 * background: until it is ready, a request that accepts gzip gets gzip (a few milliseconds).
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  private async entry(file: string): Promise<Entry> {
    const info = await stat(file);
    const version = `${info.size}:${info.mtimeMs}`;
    let entry = this.entries.get(file);
    if (!entry || entry.version !== version) {
      entry = { version, variants: {} };
      this.entries.set(file, entry);
    }
    return entry;
  }

  private variant(file: string, entry: Entry, encoding: Encoding): Variant {
    let variant = entry.variants[encoding];
    if (!variant) {
      const made: Variant = {
        promise: readFile(file)
          .then((raw) => compress(raw, encoding))
          .catch(() => null)
          .then((bytes) => {
            made.value = bytes;
            return bytes;
          }),
      };
      variant = made;
      entry.variants[encoding] = variant;
    }
    return variant;
  }

  /** The compressed body of `file` for the encoding asked for (or gzip while brotli is being made); null to send it as is. */
  async body(file: string, wanted: Encoding): Promise<{ encoding: Encoding; bytes: Buffer } | null> {
    const entry = await this.entry(file);
    const br = wanted === 'br' ? this.variant(file, entry, 'br') : null;
    if (br && br.value !== undefined) return br.value ? { encoding: 'br', bytes: br.value } : null;
    const gz = await this.variant(file, entry, 'gzip').promise;
    return gz ? { encoding: 'gzip', bytes: gz } : null;
  }

  /** Makes both copies of every compressible file under `root`, one file at a time. */
  async warm(root: string): Promise<void> {
    for (const file of await compressibleFiles(root)) {
      const entry = await this.entry(file).catch(() => null);
      if (!entry) continue;
      await this.variant(file, entry, 'gzip').promise;
      await this.variant(file, entry, 'br').promise;
    }
  }
}

async function compress(raw: Buffer, encoding: Encoding): Promise<Buffer | null> {
  if (raw.length < MIN_BYTES) return null;
  const bytes =
    encoding === 'br'
      ? await brotli(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : await gzipAsync(raw, { level: 9 });
  // A file that does not shrink is sent as it is.
  return bytes.length < raw.length ? bytes : null;
}

/** index.html first, then what it loads, then the rest smallest first: the order a first visit asks in. */
async function compressibleFiles(root: string): Promise<string[]> {
  const found: { file: string; size: number }[] = [];
  const walk = async (dir: string) => {
    for (const item of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, item.name);
      if (item.isDirectory()) await walk(path);
      else if (item.isFile() && COMPRESSIBLE.has(extname(item.name).toLowerCase())) {
        found.push({ file: path, size: (await stat(path)).size });
      }
    }
  };
  await walk(root);
  const html = await readFile(join(root, 'index.html'), 'utf8').catch(() => '');
  const rank = (file: string) => {
    const rel = relative(root, file).split(sep).join('/');
    if (rel === 'index.html') return 0;
    return html.includes(`/${rel}"`) ? 1 : 2;
  };
  return found.sort((a, b) => rank(a.file) - rank(b.file) || a.size - b.size).map((f) => f.file);
}

function withVary(current: unknown, name: string): string {
  const list = String(current ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!list.some((v) => v.toLowerCase() === name.toLowerCase())) list.push(name);
  return list.join(', ');
}

/**
 * Sends the app's files compressed when the browser accepts it. It works on what the static file
 * plugin answers (a file stream), so ETags, 304s, ranges and the index.html fallback stay its own.
 */
export function serveCompressed(app: FastifyInstance, root: string, files = new CompressedFiles()): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!(payload instanceof ReadStream) || reply.statusCode !== 200 || request.method !== 'GET') {
      return payload;
    }
    const file = String(payload.path);
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return payload;
    reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const wanted = negotiateEncoding(request.headers['accept-encoding']);
    if (!wanted) return payload;
    const body = await files.body(file, wanted).catch(() => null);
    if (!body) return payload;
    payload.destroy();
    reply.removeHeader('accept-ranges');
    reply.header('content-encoding', body.encoding);
    reply.header('content-length', body.bytes.length);
    return body.bytes;
  });
  // Ready before the first visitor asks; a failure only means files are compressed on demand.
  app.addHook('onReady', async () => {
    files.warm(root).catch(() => {});
  });
}
