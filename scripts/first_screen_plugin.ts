import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import postcss, { type AtRule, type Root, type Rule } from 'postcss';
import { createServer, type Plugin, type Rollup } from 'vite';
import { SESSION_HINT_KEY } from '../src/base/db/session_hint.ts';
import type { LocaleTag } from '../src/core/i18n/locales.ts';
import { TABLET_SHORTEST_SIDE } from '../src/core/theme/screen_scale.ts';
import { ENTER_TAP, FIRST_SCREEN_ID, type FirstScreenKind } from '../src/core/util/static_first_screen.ts';
import { LOGIN_PATH, START_PATHS, STARTED_BEFORE_KEY } from '../src/pages/splash/first_start_hint.ts';
import { allowInlineScript, builtPagePlugin } from './built_page_plugin.ts';

const MARKUP_MODULE = '/src/pages/root/first_screen_markup.tsx';
const TUTORIAL_MODULE = /\/src\/pages\/splash\/tutorial\/main_tutorial_page\.tsx$/;
const LOGIN_MODULE = /\/src\/pages\/auth\/login_page\.tsx$/;

export interface FirstScreens {
  readonly splash: string;
  readonly tutorial: string;
  /** The login screen as a visitor who follows the phone's language sees it. */
  readonly login: string;
  /** The same for a visitor who chose English (its language button names the choice). */
  readonly loginChosenEnglish: string;
}

/** Draws the first screens with the app's own components, in a throw-away server-side Vite. */
export async function renderFirstScreens(
  root: string,
  alias: Record<string, string>,
  // The build's own mode, variables and constants, so the screens are drawn as this build draws them.
  build: { mode: string; envDir?: string | false; define?: Record<string, unknown> } = { mode: 'production' },
): Promise<FirstScreens> {
  const server = await createServer({
    configFile: false,
    root,
    mode: build.mode,
    envDir: build.envDir,
    define: build.define,
    logLevel: 'error',
    resolve: { alias },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule(MARKUP_MODULE)) as {
      renderFirstScreens(load: (locale: LocaleTag) => Promise<Record<string, string>>): Promise<FirstScreens>;
    };
    return await mod.renderFirstScreens(async (locale) =>
      JSON.parse(await readFile(`${root}/public/assets/translations/${locale}.json`, 'utf8')),
    );
  } finally {
    await server.close();
  }
}

/** The class names a piece of HTML uses. */
export function classesOf(html: string): Set<string> {
  const names = new Set<string>();
  for (const m of html.matchAll(/\sclass="([^"]*)"/g)) for (const c of m[1].split(/\s+/)) if (c) names.add(c);
  return names;
}

/**
 * The rules of `css` that can apply to a page made of `html`: rules on elements, the root and
 * `*`, and rules whose every class is one the HTML uses. Font faces are kept for the families the
 * kept rules and the HTML name, and of those only the faces whose ranges hold a character of the
 * HTML's text (a face is fetched only when text is drawn in it).
 */
export function criticalCss(css: string, html: string): string {
  const used = classesOf(html);
  const root: Root = postcss.parse(css);
  const keepSelector = (selector: string) => {
    if (/#/.test(selector)) return false;
    for (const m of selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (!used.has(m[1])) return false;
    return true;
  };
  root.walkRules((rule: Rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return;
    const kept = rule.selectors.filter(keepSelector);
    if (kept.length === 0) rule.remove();
    else rule.selectors = kept;
  });
  const families = new Set<string>();
  const addFamilies = (list: string) => {
    for (const f of list.split(','))
      families.add(
        f
          .trim()
          .replace(/^['"]|['"]$/g, '')
          .toLowerCase(),
      );
  };
  // Font stacks are named directly or through the theme's `--font-*` properties.
  root.walkDecls(/^(font-family|--font-)/, (d) => {
    if (d.parent?.type !== 'atrule') addFamilies(d.value);
  });
  for (const m of html.replace(/&#x27;|&quot;/g, "'").matchAll(/font-family:([^;"]+)/g)) addFamilies(m[1]);
  const drawn = drawnCodePoints(html);
  const animations = new Set<string>();
  root.walkDecls(/^animation(-name)?$/, (d) => {
    for (const w of d.value.split(/[\s,]+/)) animations.add(w);
  });
  root.walkAtRules((at) => {
    if (at.name === 'font-face') {
      let family = '';
      at.walkDecls('font-family', (d) => {
        family = d.value.replace(/^['"]|['"]$/g, '').toLowerCase();
      });
      if (!families.has(family) || !coversAny(at, drawn)) at.remove();
    } else if (/keyframes$/i.test(at.name)) {
      if (!animations.has(at.params)) at.remove();
    } else if (at.nodes && at.nodes.length === 0) at.remove();
  });
  root.walkAtRules((at) => {
    if (at.nodes && at.nodes.length === 0) at.remove();
  });
  return root.toString().replace(/\n\s*/g, '');
}

/** The characters the HTML's text draws (tags and attributes left out, whitespace aside). */
export function drawnCodePoints(html: string): Set<number> {
  const text = html
    .replace(/<[^>]*>/g, '')
    .replace(/&#x([0-9a-f]+);/gi, (_, h: string) => String.fromCodePoint(Number.parseInt(h, 16)))
    .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
    .replace(
      /&(amp|lt|gt|quot|apos);/g,
      (_, n: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[n] ?? '',
    );
  const points = new Set<number>();
  for (const ch of text) if (!/\s/.test(ch)) points.add(ch.codePointAt(0) ?? 0);
  return points;
}

/**
 * Whether a font face can draw one of `points`: a face without `unicode-range` covers all. A face
 * the first screen cannot use is left to the start-up stylesheet; a copy of it here would only add
 * a second face that never loads.
 */
function coversAny(face: AtRule, points: Set<number>): boolean {
  let range = '';
  face.walkDecls('unicode-range', (d) => {
    range = d.value;
  });
  if (!range) return true;
  const spans = range.split(',').map((part) => {
    const token = part.trim().replace(/^U\+/i, '');
    const [a, b] = token.includes('-')
      ? token.split('-')
      : [token.replace(/\?/g, '0'), token.replace(/\?/g, 'F')];
    return [Number.parseInt(a, 16), Number.parseInt(b, 16)] as const;
  });
  for (const p of points) if (spans.some(([lo, hi]) => p >= lo && p <= hi)) return true;
  return false;
}

/** A font file the first screen draws with: Noto Sans Khmer's Latin subset at `weight`. */
export function latinFace(css: string, family: string, weight: number): string {
  let href = '';
  postcss.parse(css).walkAtRules('font-face', (at) => {
    const decls: Record<string, string> = {};
    at.walkDecls((d) => {
      decls[d.prop] = d.value;
    });
    if (decls['font-family']?.replace(/['"]/g, '') !== family) return;
    if (decls['font-weight'] !== String(weight)) return;
    // The Latin subset is the one whose ranges start at U+0000 (fontsource's "latin").
    if (!/^U\+(0000-00FF|\?\?)[,\s]/i.test(decls['unicode-range'] ?? '')) return;
    href = /url\(([^)]+\.woff2)\)/.exec(decls.src ?? '')?.[1]?.replace(/['"]/g, '') ?? href;
  });
  if (!href) throw new Error(`first screen: no Latin ${family} ${weight} face in the start-up CSS`);
  return href;
}

/**
 * The HTML's first screen steps aside by itself (no start-up code needed) in the frame in which
 * the app draws the same splash, any screen but the splash, or the splash's failure view. The
 * tutorial's page and the login screen remove their copies from script instead, as they take over
 * the taps (and the login screen the fields and the focus) the copy kept; the login copy stays up
 * while the app's login page still waits for its code.
 */
export const HANDOVER_CSS = [
  `#${FIRST_SCREEN_ID}{position:fixed;inset:0;display:flex;flex-direction:column}`,

  `#root:has([data-stack-page][data-top="true"]:not([data-route="splash"]))~#${FIRST_SCREEN_ID}:not([data-kind="login"]),`,
  `#root:has([data-stack-page][data-top="true"]:not([data-route="splash"]):not([data-route="login"]))~#${FIRST_SCREEN_ID},`,
  `#root:has([data-testid="logo-widget"])~#${FIRST_SCREEN_ID}[data-kind="splash"],`,
  `#root:has([data-route="splash"] [role="alert"])~#${FIRST_SCREEN_ID}{display:none}`,
].join('');

/** The weights the first screens draw their texts in (Noto Sans Khmer, Latin letters). */
export const FIRST_SCREEN_WEIGHTS: Record<FirstScreenKind, readonly number[]> = {
  splash: [700],
  tutorial: [400, 700],
  login: [400, 600, 700],
};

/** Where the app keeps the visitor's language choice, and its English tag (`core/i18n`). */
const SAVED_LOCALE = 'locale';
const ENGLISH = 'en-US';

/**
 * The inline script after the first screens' templates. It draws, where the app will speak English
 * (the pages' texts are the English ones) on a phone:
 * - the tutorial's page on a first start at the start address (the same guess as the head's hint);
 * - the login screen on a return that the session hint says is signed out, at the start address or
 *   the login screen's own;
 * - else the splash, which has no words.
 * It keeps the taps on the screen for the app, and on the login screen what is typed: the fields
 * stay plain fields (their labels move as the app's do), and the enter key is kept as a tap instead
 * of letting the browser send the form. The saved choice is the app's `SAVED_LOCALE_KEY`; without
 * one, a phone set to Khmer, Korean or Chinese may get one of those.
 */
export function chooserScript(): string {
  const id = (k: string) => JSON.stringify(`${FIRST_SCREEN_ID}-${k}`);
  return [
    '(function(){',
    `var s=document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)}),k="splash",t="splash";`,
    `function saved(){return localStorage.getItem(${JSON.stringify(SAVED_LOCALE)})}`,
    `function englishStart(){var c=saved();if(c)return c===${JSON.stringify(ENGLISH)};`,
    'return !(navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language||""]).some(function(l){return /^(km|ko|zh)\\b/i.test(l)})}',
    'function tap(n){s.setAttribute("data-taps",(s.getAttribute("data-taps")||"")+n+" ")}',
    `try{var p=location.pathname,before=localStorage.getItem(${JSON.stringify(STARTED_BEFORE_KEY)})==="1";`,
    `if(Math.min(innerWidth,innerHeight)<${TABLET_SHORTEST_SIDE}&&englishStart()){`,
    `if(!before&&${JSON.stringify(START_PATHS)}.indexOf(p)>=0)k=t="tutorial";`,
    `else if(before&&localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})==="0"&&(${JSON.stringify(START_PATHS)}.indexOf(p)>=0||p===${JSON.stringify(LOGIN_PATH)})){k="login";t=saved()?"login-en":"login"}}`,
    '}catch(e){}',
    `s.appendChild(document.getElementById(${id('')}+t).content.cloneNode(true));`,
    's.setAttribute("data-kind",k);',
    's.addEventListener("click",function(e){var b=e.target.closest&&e.target.closest("[data-tap]");if(b)tap(b.getAttribute("data-tap"))});',
    's.addEventListener("input",function(e){var f=e.target.closest&&e.target.closest("[data-empty]");if(f)f.setAttribute("data-empty",String(e.target.value===""))});',
    `s.addEventListener("keydown",function(e){if(e.key==="Enter"&&e.target.tagName==="INPUT"){e.preventDefault();tap(${JSON.stringify(ENTER_TAP)})}});`,
    's.addEventListener("submit",function(e){e.preventDefault()});',
    '})()',
  ].join('');
}

function cssOf(bundle: Rollup.OutputBundle, files: Iterable<string>): string {
  let css = '';
  for (const file of files) {
    const asset = bundle[file];
    if (asset?.type === 'asset')
      css += typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
  }
  return css;
}

/**
 * The CSS files the entry and the tutorial's and login screen's chunks bring, with the chunks
 * these import (the first screens' rules are among them).
 */
export function firstScreenCss(bundle: Rollup.OutputBundle): { entry: string; all: string } {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const screens = [TUTORIAL_MODULE, LOGIN_MODULE].map((m) =>
    chunks.find((c) => m.test(c.facadeModuleId ?? '')),
  );
  if (!entry || screens.some((c) => !c))
    throw new Error('first screen: the build has no entry, tutorial or login chunk');
  const files = (c: Rollup.OutputChunk) => [...(c.viteMetadata?.importedCss ?? [])];
  const entryFiles = files(entry);
  const screenFiles = new Set<string>();
  const seen = new Set<string>([entry.fileName]);
  const walk = (c: Rollup.OutputChunk | undefined) => {
    if (!c || seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const f of files(c)) if (!entryFiles.includes(f)) screenFiles.add(f);
    for (const i of c.imports) walk(chunks.find((x) => x.fileName === i));
  };
  for (const c of screens) walk(c);
  const entryCss = cssOf(bundle, entryFiles);
  return { entry: entryCss, all: entryCss + cssOf(bundle, screenFiles) };
}

/**
 * The page with the first screens in it: their CSS and font preloads in the head, and the
 * screens as templates, one of which the chooser draws over the app's root. The start-up
 * stylesheet stays where it is, in the head: the screens' own stylesheets are added to the head
 * after it and must keep coming later in the cascade.
 */
export function withFirstScreens(
  html: string,
  screens: FirstScreens,
  css: { entry: string; all: string },
): string {
  const all = Object.values(screens).join('');
  const critical = criticalCss(css.all, all);
  for (const name of classesOf(all)) {
    if (!critical.includes(`.${name}`)) throw new Error(`first screen: no CSS rule for the class ${name}`);
  }
  const fonts = (kind: FirstScreenKind) =>
    FIRST_SCREEN_WEIGHTS[kind].map((w) => latinFace(css.entry, 'Noto Sans Khmer', w));
  const always = fonts('splash');
  const preloads = always
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`)
    .join('\n    ');
  let page = html;
  const chooser = chooserScript();
  // The further weights of the tutorial and the login screen are asked for by the chosen screen only.
  const further = JSON.stringify({
    tutorial: fonts('tutorial').filter((f) => !always.includes(f)),
    login: fonts('login').filter((f) => !always.includes(f)),
  });
  const fontHint = `(function(){var s=document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)});var f=s&&${further}[s.getAttribute("data-kind")];if(!f)return;f.forEach(function(h){var l=document.createElement("link");l.rel="preload";l.as="font";l.type="font/woff2";l.crossOrigin="";l.href=h;document.head.appendChild(l)})})()`;
  page = allowInlineScript(allowInlineScript(page, chooser, 'first screen'), fontHint, 'first screen');
  page = page.replace(
    /<title>/i,
    (m) => `<style>${critical}${HANDOVER_CSS}</style>\n    ${preloads}\n    ${m}`,
  );
  const layer =
    `<div id="${FIRST_SCREEN_ID}"></div>\n` +
    `    <template id="${FIRST_SCREEN_ID}-splash">${screens.splash}</template>\n` +
    `    <template id="${FIRST_SCREEN_ID}-tutorial">${screens.tutorial}</template>\n` +
    `    <template id="${FIRST_SCREEN_ID}-login">${screens.login}</template>\n` +
    `    <template id="${FIRST_SCREEN_ID}-login-en">${screens.loginChosenEnglish}</template>\n` +
    `    <script>${chooser}</script>\n    <script>${fontHint}</script>`;
  return page.replace(/(<div id="root"><\/div>)/, (m) => `${m}\n    ${layer}`);
}

/** Writes the first screens into the built index.html (builds only). */
export function firstScreen(): Plugin {
  const alias = { '@': fileURLToPath(new URL('../src', import.meta.url)) };
  return builtPagePlugin('first-screen', async (html, bundle, config) => {
    const screens = await renderFirstScreens(config.root, alias, {
      mode: config.mode,
      envDir: config.envDir,
      define: config.define,
    });
    return withFirstScreens(html, screens, firstScreenCss(bundle));
  });
}
