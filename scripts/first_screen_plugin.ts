import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import postcss, { type AtRule, type Root, type Rule } from 'postcss';
import { createServer, type Plugin, type Rollup } from 'vite';
import type { LocaleTag } from '../src/core/i18n/locales.ts';
import { TABLET_SHORTEST_SIDE } from '../src/core/theme/screen_scale.ts';
import { FIRST_SCREEN_ID } from '../src/core/util/static_first_screen.ts';
import { START_PATHS, STARTED_BEFORE_KEY } from '../src/pages/splash/first_start_hint.ts';
import { builtPagePlugin } from './built_page_plugin.ts';

const MARKUP_MODULE = '/src/pages/splash/first_screen_markup.tsx';
const TUTORIAL_MODULE = /\/src\/pages\/splash\/tutorial\/main_tutorial_page\.tsx$/;
const SCRIPT_SRC = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src 'self')/i;

export interface FirstScreens {
  readonly splash: string;
  readonly tutorial: string;
}

/** Draws the first screens with the app's own components, in a throw-away server-side Vite. */
export async function renderFirstScreens(root: string, alias: Record<string, string>): Promise<FirstScreens> {
  const server = await createServer({
    configFile: false,
    root,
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
 * tutorial's page removes it from script instead, as it takes the taps it kept.
 */
export const HANDOVER_CSS = [
  `#${FIRST_SCREEN_ID}{position:fixed;inset:0;display:flex;flex-direction:column}`,

  `#root:has([data-stack-page][data-top="true"]:not([data-route="splash"]))~#${FIRST_SCREEN_ID},`,
  `#root:has([data-testid="logo-widget"])~#${FIRST_SCREEN_ID}[data-kind="splash"],`,
  `#root:has([data-route="splash"] [role="alert"])~#${FIRST_SCREEN_ID}{display:none}`,
].join('');

/** The weights the first screens draw their texts in (Noto Sans Khmer, Latin letters). */
export const FIRST_SCREEN_WEIGHTS: Record<keyof FirstScreens, readonly number[]> = {
  splash: [700],
  tutorial: [400, 700],
};

/**
 * The inline script after the first screens' templates: it draws the tutorial's page on a phone's
 * first start at the start address (the same guess as the head's hint) when the app will speak
 * English (the page's texts are the English ones), else the splash, which has no words, and keeps
 * the taps on it for the app. The saved choice is the app's `SAVED_LOCALE_KEY`; without one, a
 * phone set to Khmer, Korean or Chinese may get one of those.
 */
/** Where the app keeps the visitor's language choice, and its English tag (`core/i18n`). */
const SAVED_LOCALE = 'locale';
const ENGLISH = 'en-US';

export function chooserScript(): string {
  return [
    '(function(){',
    `var s=document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)}),k="splash";`,
    `function englishStart(){var c=localStorage.getItem(${JSON.stringify(SAVED_LOCALE)});if(c)return c===${JSON.stringify(ENGLISH)};`,
    'return !(navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language||""]).some(function(l){return /^(km|ko|zh)\\b/i.test(l)})}',
    `try{if(${JSON.stringify(START_PATHS)}.indexOf(location.pathname)>=0&&localStorage.getItem(${JSON.stringify(STARTED_BEFORE_KEY)})!=="1"&&Math.min(innerWidth,innerHeight)<${TABLET_SHORTEST_SIDE}&&englishStart())k="tutorial"}catch(e){}`,
    `s.appendChild(document.getElementById(${JSON.stringify(`${FIRST_SCREEN_ID}-`)}+k).content.cloneNode(true));`,
    's.setAttribute("data-kind",k);',
    's.addEventListener("click",function(e){var b=e.target.closest&&e.target.closest("[data-tap]");',
    'if(b)s.setAttribute("data-taps",(s.getAttribute("data-taps")||"")+b.getAttribute("data-tap")+" ")});',
    '})()',
  ].join('');
}

function allowScript(html: string, script: string): string {
  if (!SCRIPT_SRC.test(html))
    throw new Error("first screen: index.html has no script-src 'self' to allow it in");
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  return html.replace(SCRIPT_SRC, (m) => `${m} 'sha256-${hash}'`);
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

/** The CSS files the entry and the tutorial's chunk bring (the first screens' rules are among them). */
export function firstScreenCss(bundle: Rollup.OutputBundle): { entry: string; all: string } {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const tutorial = chunks.find((c) => TUTORIAL_MODULE.test(c.facadeModuleId ?? ''));
  if (!entry || !tutorial) throw new Error('first screen: the build has no entry or tutorial chunk');
  const files = (c: Rollup.OutputChunk) => [...(c.viteMetadata?.importedCss ?? [])];
  const entryCss = cssOf(bundle, files(entry));
  return { entry: entryCss, all: entryCss + cssOf(bundle, files(tutorial)) };
}

/**
 * The page with the first screens in it: their CSS and font preloads in the head, and the two
 * screens as templates, one of which the chooser draws over the app's root. The start-up
 * stylesheet stays where it is, in the head: the screens' own stylesheets are added to the head
 * after it and must keep coming later in the cascade.
 */
export function withFirstScreens(
  html: string,
  screens: FirstScreens,
  css: { entry: string; all: string },
): string {
  const both = `${screens.splash}${screens.tutorial}`;
  const critical = criticalCss(css.all, both);
  for (const name of classesOf(both)) {
    if (!critical.includes(`.${name}`)) throw new Error(`first screen: no CSS rule for the class ${name}`);
  }
  const fonts = (kind: keyof FirstScreens) =>
    FIRST_SCREEN_WEIGHTS[kind].map((w) => latinFace(css.entry, 'Noto Sans Khmer', w));
  const always = fonts('splash');
  const firstStartOnly = fonts('tutorial').filter((f) => !always.includes(f));
  const preloads = always
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`)
    .join('\n    ');
  let page = html;
  const chooser = chooserScript();
  const tutorialFonts = JSON.stringify(firstStartOnly);
  // The tutorial's extra weight is asked for by the chooser's screen only.
  const fontHint = `(function(){var s=document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)});if(!s||s.getAttribute("data-kind")!=="tutorial")return;${tutorialFonts}.forEach(function(h){var l=document.createElement("link");l.rel="preload";l.as="font";l.type="font/woff2";l.crossOrigin="";l.href=h;document.head.appendChild(l)})})()`;
  page = allowScript(allowScript(page, chooser), fontHint);
  page = page.replace(
    /<title>/i,
    (m) => `<style>${critical}${HANDOVER_CSS}</style>\n    ${preloads}\n    ${m}`,
  );
  const layer =
    `<div id="${FIRST_SCREEN_ID}"></div>\n` +
    `    <template id="${FIRST_SCREEN_ID}-splash">${screens.splash}</template>\n` +
    `    <template id="${FIRST_SCREEN_ID}-tutorial">${screens.tutorial}</template>\n` +
    `    <script>${chooser}</script>\n    <script>${fontHint}</script>`;
  return page.replace(/(<div id="root"><\/div>)/, (m) => `${m}\n    ${layer}`);
}

/** Writes the first screens into the built index.html (builds only). */
export function firstScreen(): Plugin {
  const alias = { '@': fileURLToPath(new URL('../src', import.meta.url)) };
  return builtPagePlugin('first-screen', async (html, bundle, config) => {
    const screens = await renderFirstScreens(config.root, alias);
    return withFirstScreens(html, screens, firstScreenCss(bundle));
  });
}
