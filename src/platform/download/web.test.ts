// @vitest-environment happy-dom
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadHttpError, DownloadIncompleteError, DownloadTypeError } from './download_types';
import { webDownloads } from './web';

/**
 * Built at the top level because the `it.each` tables read it while the tests are being collected,
 * before any hook runs.
 */
const pdf = await (async () => {
  const doc = await PDFDocument.create();
  doc.addPage().drawText('Pass 0001');
  return doc.save();
})();

const text = (s: string) => new TextEncoder().encode(s);
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** Serves `body` with `status` to the next download. */
function serve(body: Uint8Array, status = 200) {
  // Every body is labelled as a PDF, so a refusal below comes from its bytes and not from its
  // declared type.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body.slice(), { status, headers: { 'content-type': 'application/pdf' } })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const request = { url: 'http://127.0.0.1:1/doc', fileName: '2024101.pdf', mimeType: 'application/pdf' };

describe('web downloads keep only a whole PDF', () => {
  // The line end and padding add 902 bytes, which leaves the marker inside the 1024-byte tail that
  // is searched.
  it.each([
    ['a whole document', pdf],
    ['one whose marker is followed by a line end and padding', join(pdf, text('\r\n'), new Uint8Array(900))],
  ])('keeps %s', async (_, body) => {
    serve(body);
    await expect(webDownloads.save(request)).resolves.toEqual({
      path: 'downloads/2024101.pdf',
      name: '2024101.pdf',
    });
  });

  // The header is checked before the end marker, so the HTML page and the empty body fail as the
  // wrong type, although they lack the marker too. The 2048 zero bytes fill the whole searched
  // tail, and the byte order mark puts three bytes ahead of the header.
  it.each([
    ['cut off halfway', pdf.slice(0, Math.floor(pdf.length / 2)), DownloadIncompleteError],
    [
      'with its marker further back than the last kilobyte',
      join(pdf, new Uint8Array(2048)),
      DownloadIncompleteError,
    ],
    ['an HTML page', text('<!doctype html><html><body>502 Bad Gateway</body></html>'), DownloadTypeError],
    ['empty', new Uint8Array(0), DownloadTypeError],
    ['behind a byte order mark', join(text('\ufeff'), pdf), DownloadTypeError],
  ])('refuses a document %s', async (_, body, error) => {
    serve(body);
    // Saving starts the browser's download by clicking a link, so no click means the refused body
    // never reached the visitor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(webDownloads.save(request)).rejects.toBeInstanceOf(error);
    expect(click).not.toHaveBeenCalled();
  });

  it('refuses an answer that is not a success', async () => {
    // The body is a whole PDF, so only the status can cause the refusal.
    serve(pdf, 502);
    await expect(webDownloads.save(request)).rejects.toEqual(new DownloadHttpError(502));
  });
});
