import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that can sit inside a <script> element without ending it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function nonce(): string {
  return randomBytes(16).toString('base64');
}

/** Sends a page of the stand-in: no outside resources, scripts only with the page's nonce. */
export function sendPage(
  reply: FastifyReply,
  html: string,
  scriptNonce?: string,
  status = 200,
): FastifyReply {
  const scripts = scriptNonce ? `'nonce-${scriptNonce}'` : "'none'";
  return reply
    .code(status)
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; script-src ${scripts}; base-uri 'none'`,
    )
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The frame of the stand-in's own pages (sign-in chooser, mail links). */
export function simplePage(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f5f4;color:#1d2b25}
.card{max-width:420px;margin:32px auto;background:#fff;border-radius:16px;box-shadow:0 4px 18px rgba(0,0,0,.08);padding:28px}
h1{font-size:22px;margin:0 0 6px}p{color:#4d5b55;line-height:1.45}
a{color:#008858}
</style>${head}</head><body>${body}</body></html>`;
}
