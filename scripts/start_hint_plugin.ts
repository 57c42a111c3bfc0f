import type { Plugin, Rollup } from 'vite';
import { AppImages } from '../src/core/constant/app_images.ts';
import { FALLBACK_LOCALE } from '../src/core/i18n/locales.ts';
import { TABLET_SHORTEST_SIDE } from '../src/core/theme/screen_scale.ts';
import {
  firstTutorialPictures,
  START_PATHS,
  STARTED_BEFORE_KEY,
} from '../src/pages/splash/first_start_hint.ts';
import { allowInlineScript, builtPagePlugin } from './built_page_plugin.ts';

const TUTORIAL_MODULE = /\/src\/pages\/splash\/tutorial\/main_tutorial_page\.tsx$/;

/** The file of the tutorial's chunk in this build's output. */
export function tutorialChunk(bundle: Rollup.OutputBundle): string {
  const chunk = Object.values(bundle).find(
    (c): c is Rollup.OutputChunk => c.type === 'chunk' && TUTORIAL_MODULE.test(c.facadeModuleId ?? ''),
  );
  if (!chunk) throw new Error('start hint: the build has no chunk of the tutorial page');
  return chunk.fileName;
}

/**
 * The script that the page's head runs first: on a device that has never started the app, opened
 * at its start address, it asks for the tutorial's code and first pictures at once, instead of
 * after the entry script has arrived and run. It only fetches; what is shown is decided later.
 */
export function startHintScript(base: string, tutorialFile: string): string {
  const links = {
    phone: firstTutorialPictures(AppImages, false),
    tablet: firstTutorialPictures(AppImages, true),
  };
  return [
    '(function(){try{',
    `if(${JSON.stringify(START_PATHS)}.indexOf(location.pathname)<0)return;`,
    `if(localStorage.getItem(${JSON.stringify(STARTED_BEFORE_KEY)})==='1')return;`,
    '}catch(e){return}',
    'var h=document.head;function add(a){var l=document.createElement("link");for(var k in a)l.setAttribute(k,a[k]);h.appendChild(l)}',
    `var p=${JSON.stringify(links)};`,
    `var tablet=Math.min(innerWidth,innerHeight)>=${TABLET_SHORTEST_SIDE};`,
    '(tablet?p.tablet:p.phone).forEach(function(x){x.rel="preload";x.as="image";x.fetchpriority="high";add(x)});',
    `add({rel:"modulepreload",href:${JSON.stringify(`${base}${tutorialFile}`)}});`,
    '})()',
  ].join('');
}

/**
 * The page with `script` in its head after the policy (which governs only what follows it; the
 * charset declaration stays in the first bytes), and its hash allowed by the page's script-src.
 */
export function withStartHint(html: string, script: string): string {
  return allowInlineScript(html, script, 'start hint').replace(
    /<title>/i,
    (m) => `<script>${script}</script>\n    ${m}`,
  );
}

/**
 * The English translation table, asked for from the head: every start loads it (as the start
 * locale's table or as the fallback of another one), so it never waits for the entry script.
 */
export function withFallbackTable(html: string, base: string): string {
  const href = `${base}assets/translations/${FALLBACK_LOCALE}.json`;
  return html.replace(
    /<title>/i,
    (m) => `<link rel="preload" href="${href}" as="fetch" type="application/json" crossorigin />\n    ${m}`,
  );
}

/**
 * Writes the first-start hint and the English table's preload into the built index.html (builds
 * only: the dev server has no chunks).
 */
export function startHint(): Plugin {
  return builtPagePlugin('start-hint', (html, bundle, config) =>
    withFallbackTable(withStartHint(html, startHintScript(config.base, tutorialChunk(bundle))), config.base),
  );
}
