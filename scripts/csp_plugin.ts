import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { appPolicy, type CspEnv, paymentFramePolicy } from '../src/core/config/content_security_policy.ts';

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/** Puts `policy` into the page's CSP meta element; a page without one fails the build. */
export function withPolicy(html: string, policy: string, page: string): string {
  if (!CSP_META.test(html)) throw new Error(`${page} has no Content-Security-Policy meta element`);
  return html.replace(
    CSP_META,
    (_m, head: string, tail: string) => `${head}${policy.replace(/"/g, '&quot;')}${tail}`,
  );
}

/**
 * Writes the Content-Security-Policy of this build (src/core/config/content_security_policy.ts)
 * into index.html and into the payment frame's document, from the build variables.
 */
export function contentSecurityPolicy(): Plugin {
  let env: CspEnv = {};
  let devServer = false;
  let outDir = 'dist';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      env = { ...loadEnv(config.mode, config.envDir ?? process.cwd(), 'VITE_'), ...process.env };
      devServer = config.command === 'serve';
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml(html, context) {
      // Only the app's page: test runners and the e2e harness pages bring their own.
      if (context.path !== '/index.html') return html;
      return withPolicy(html, appPolicy(env, { devServer }), 'index.html');
    },
    // Before the service worker is generated (closeBundle), so it keeps the rewritten file.
    writeBundle: {
      order: 'pre',
      handler() {
        const frame = join(outDir, 'payment_frame.html');
        const html = readFileSync(frame, 'utf8');
        writeFileSync(frame, withPolicy(html, paymentFramePolicy(env, { devServer }), 'payment_frame.html'));
      },
    },
  };
}
