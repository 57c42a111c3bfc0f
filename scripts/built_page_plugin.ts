import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';

/**
 * A build-only plugin that rewrites the built index.html once the bundle's chunks are known (the
 * dev server has none), after Vite's own changes to the page.
 */
export function builtPagePlugin(
  name: string,
  rewrite: (html: string, bundle: Rollup.OutputBundle, config: ResolvedConfig) => string | Promise<string>,
): Plugin {
  let config: ResolvedConfig;
  return {
    name,
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html' || !context.bundle) return html;
        return rewrite(html, context.bundle, config);
      },
    },
  };
}

const SCRIPT_SRC = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src 'self')/i;

/** The page with an inline `script` allowed by its hash in the page's policy (`script-src`). */
export function allowInlineScript(html: string, script: string, plugin: string): string {
  if (!SCRIPT_SRC.test(html))
    throw new Error(`${plugin}: index.html has no script-src 'self' to allow it in`);
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  return html.replace(SCRIPT_SRC, (m) => `${m} 'sha256-${hash}'`);
}

/** `text` as a regular expression that matches it literally. */
export function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
