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
