import type { Plugin, Rollup } from 'vite';
import { START_STYLESHEET_ID } from '../src/core/util/start_stylesheet.ts';
import { builtPagePlugin, literal } from './built_page_plugin.ts';

/** The CSS files the entry chunk brings (Vite links them from the page's head). */
export function entryCss(bundle: Rollup.OutputBundle): string[] {
  const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
  if (!entry) throw new Error('start stylesheet: the build has no entry chunk');
  return [...(entry.viteMetadata?.importedCss ?? [])];
}

/**
 * The page with the entry's stylesheet link made non-blocking in place: `media="print"` (which
 * the app switches to `all` before it draws, `src/core/util/start_stylesheet.ts`), after a
 * preload of the same file, since Chromium fetches a stylesheet for another medium last. The link
 * keeps its place in the head and so in the cascade.
 */
export function withDeferredStylesheet(html: string, base: string, files: readonly string[]): string {
  if (files.length !== 1)
    throw new Error(`start stylesheet: expected one entry CSS file, got ${files.length}`);
  const href = `${base}${files[0]}`;
  const escaped = literal(href);
  const link = new RegExp(`<link rel="stylesheet"( crossorigin)? href="${escaped}">`);
  const found = link.exec(html);
  if (!found) throw new Error(`start stylesheet: index.html has no stylesheet link to ${href}`);
  const cors = found[1] ?? '';
  return html.replace(
    link,
    `<link rel="preload" as="style"${cors} href="${href}">\n    ` +
      `<link rel="stylesheet"${cors} href="${href}" media="print" id="${START_STYLESHEET_ID}">`,
  );
}

/** Makes the start-up stylesheet non-blocking in the built index.html (builds only). */
export function startStylesheet(): Plugin {
  return builtPagePlugin('start-stylesheet', (html, bundle, config) =>
    withDeferredStylesheet(html, config.base, entryCss(bundle)),
  );
}
