import type { Plugin } from 'vite';
import { allowInlineScript, builtPagePlugin } from './built_page_plugin.ts';

/** How long the start waits for a frame at most (a hidden page draws none). */
export const ENTRY_WAIT_MS = 100;

/** The script that starts the app once the page's first frame, its HTML's first screen, is drawn. */
export function entryStarter(src: string): string {
  return [
    '(function(){var started=false;function start(){if(started)return;started=true;',
    `import(${JSON.stringify(src)})}`,
    'if(document.visibilityState==="hidden")return start();',
    // The task after the frame's callback comes after that frame has been drawn.
    'requestAnimationFrame(function(){setTimeout(start,0)});',
    `setTimeout(start,${ENTRY_WAIT_MS})})()`,
  ].join('');
}

/**
 * The page with its entry script run after the first frame instead of as soon as the HTML is
 * parsed: a cached entry is otherwise evaluated before the browser draws anything, and the HTML's
 * first screen waits behind it. The file is still asked for from the head at once (a module
 * preload, fetched and compiled meanwhile); the starter goes at the end of the body, after the
 * first screen's own script.
 */
export function withEntryAfterPaint(html: string): string {
  const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const found = tag.exec(html);
  if (!found) throw new Error('entry after paint: index.html has no entry script');
  const src = found[1];
  if (!/<\/body>/i.test(html)) throw new Error('entry after paint: index.html has no body end');
  const starter = entryStarter(src);
  return allowInlineScript(html, starter, 'entry after paint')
    .replace(tag, `<link rel="modulepreload" crossorigin href="${src}">`)
    .replace(/<\/body>/i, (m) => `  <script>${starter}</script>\n  ${m}`);
}

/** Runs the entry script after the first frame in the built index.html (builds only). */
export function entryAfterPaint(): Plugin {
  return builtPagePlugin('entry-after-paint', (html) => withEntryAfterPaint(html));
}
