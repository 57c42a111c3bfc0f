import type { Plugin, Rollup } from 'vite';
import { AppImages } from '../src/core/constant/app_images.ts';
import { FALLBACK_LOCALE } from '../src/core/i18n/locales.ts';
import { TABLET_SHORTEST_SIDE } from '../src/core/theme/screen_scale.ts';
import { FIRST_SCREEN_ID } from '../src/core/util/static_first_screen.ts';
import {
  firstTutorialPictures,
  START_PATHS,
  STARTED_BEFORE_KEY,
} from '../src/pages/splash/first_start_hint.ts';
import { allowInlineScript, builtPagePlugin, literal } from './built_page_plugin.ts';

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
 * after the entry script has arrived and run. Any other start asks for the entry script here (the
 * page's loader at the end of the body runs it). It only fetches; what is shown is decided later.
 */
export function startHintScript(base: string, tutorialFile: string, entrySrc: string): string {
  const links = {
    phone: firstTutorialPictures(AppImages, false),
    tablet: firstTutorialPictures(AppImages, true),
  };
  return [
    '(function(){',
    'var h=document.head;function add(a){var l=document.createElement("link");for(var k in a)l.setAttribute(k,a[k]);h.appendChild(l)}',
    'var first=false;try{',
    `first=${JSON.stringify(START_PATHS)}.indexOf(location.pathname)>=0&&localStorage.getItem(${JSON.stringify(STARTED_BEFORE_KEY)})!=="1";`,
    '}catch(e){}',
    `if(!first){add({rel:"modulepreload",href:${JSON.stringify(entrySrc)},crossorigin:""});return}`,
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

const ENTRY_TAG = /\n?[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>/g;

/** The page without Vite's tag of the entry script, and that script's address. */
export function withoutEntryTag(html: string): { html: string; entrySrc: string } {
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1)
    throw new Error(`start hint: expected one entry script tag in index.html, got ${tags.length}`);
  return { html: html.replace(ENTRY_TAG, ''), entrySrc: tags[0][1] };
}

/** How long a first start's pictures may keep the app waiting at most. */
export const PICTURE_WAIT_MS = 3000;

/** How long any other start waits for its first frame at most. */
export const FRAME_WAIT_MS = 100;

/**
 * The script at the end of the body that runs the entry script. When the HTML has drawn the
 * tutorial (a first start, with nothing of the app's in the browser yet), the app is asked for only
 * once that page's pictures are on screen: on a slow network they no longer share it with the
 * entry script, and the page is painted before the app can take it over. A tap or key press on the
 * page, a hidden page or `PICTURE_WAIT_MS` asks for the app at once. Any other first screen runs
 * it once that screen's first frame is drawn (a returning visitor's entry was already asked for
 * from the head).
 */
export function appLoaderScript(entrySrc: string, manifestHref: string, firstScreenId: string): string {
  return [
    '(function(){var d=document,s=d.getElementById(',
    JSON.stringify(firstScreenId),
    '),done=0;',
    // The manifest comes with the app: the browser fetches its icons once the page has loaded.
    'function go(){if(done)return;done=1;var m=d.createElement("link");m.rel="manifest";',
    `m.href=${JSON.stringify(manifestHref)};d.head.appendChild(m);`,
    'var e=d.createElement("script");e.type="module";e.crossOrigin="";',
    `e.src=${JSON.stringify(entrySrc)};d.head.appendChild(e)}`,
    'if(d.visibilityState!=="visible")return go();',
    // Any other first screen: once it is drawn (the task after a frame's callback comes after that
    // frame), since a cached entry would be evaluated before the browser draws anything.
    'if(!s||s.getAttribute("data-kind")!=="tutorial"){requestAnimationFrame(function(){setTimeout(go,0)});',
    `return setTimeout(go,${FRAME_WAIT_MS})}`,
    `setTimeout(go,${PICTURE_WAIT_MS});`,
    '["pointerdown","keydown","visibilitychange"].forEach(function(t){addEventListener(t,go,true)});',
    // Its pictures: the <img> elements and the backgrounds (the same files as the head's preloads).
    'var pics=[].slice.call(s.querySelectorAll("img"));',
    '[].forEach.call(s.querySelectorAll("[style*=background-image]"),function(el){',
    'var m=/url\\("?([^")]+)"?\\)/.exec(getComputedStyle(el).backgroundImage);',
    'if(m){var i=new Image();i.src=m[1];pics.push(i)}});',
    // On screen: the page has reported a largest paint (where the browser reports one; a picture
    // too plain to count never would), and two frames have passed since the last picture arrived.
    'var P=window.PerformanceObserver,painted=((P&&P.supportedEntryTypes)||[]).indexOf("largest-contentful-paint")<0;',
    'function check(){if(painted&&pics.every(function(i){return i.complete}))requestAnimationFrame(function(){requestAnimationFrame(go)})}',
    'pics.forEach(function(i){i.addEventListener("load",check);i.addEventListener("error",check)});',
    'if(!painted)new P(function(l,o){painted=1;o.disconnect();check()}).observe({type:"largest-contentful-paint",buffered:true});',
    'check()})()',
  ].join('');
}

/** The page with `script` as the last element of its body, allowed by the page's script-src. */
export function withAppLoader(html: string, script: string): string {
  if (!/<\/body>/i.test(html)) throw new Error('start hint: index.html has no </body>');
  return allowInlineScript(html, script, 'start hint').replace(
    /<\/body>/i,
    (m) => `  <script>${script}</script>\n  ${m}`,
  );
}

/**
 * Writes the first-start hint, the English table's preload and the entry script's loader into the
 * built index.html (builds only: the dev server has no chunks).
 */
export function startHint(): Plugin {
  return builtPagePlugin('start-hint', (html, bundle, config) => {
    const { html: page, entrySrc } = withoutEntryTag(html);
    const hinted = withStartHint(page, startHintScript(config.base, tutorialChunk(bundle), entrySrc));
    const loader = appLoaderScript(entrySrc, manifestHref(config.base), FIRST_SCREEN_ID);
    return withAppLoader(withFallbackTable(hinted, config.base), loader);
  });
}

/** The web app manifest's address (the file vite-plugin-pwa writes). */
export const manifestHref = (base: string) => `${base}manifest.webmanifest`;

/** The page without its manifest link to `href` (the loader adds it). */
export function withoutManifestLink(html: string, href: string): string {
  const escaped = literal(href);
  const link = new RegExp(`\\s*<link rel="manifest" href="${escaped}">`, 'g');
  const found = html.match(link)?.length ?? 0;
  if (found !== 1) throw new Error(`start hint: expected one manifest link to ${href}, got ${found}`);
  return html.replace(link, '');
}

/**
 * Takes the manifest link that vite-plugin-pwa writes out of the built page's head, since the
 * browser fetches the icons it names as soon as the page has loaded, which on a first start can be
 * before its pictures are on screen. Must come after the PWA plugin (both run last).
 */
export function lateManifest(): Plugin {
  return {
    ...builtPagePlugin('late-manifest', (html, _bundle, config) =>
      withoutManifestLink(html, manifestHref(config.base)),
    ),
    enforce: 'post',
  };
}
