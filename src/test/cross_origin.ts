/**
 * The test DOM's fetch refuses cross-origin calls as a page would without CORS answers, and the
 * fixture servers listen on origins of their own: lift that rule for the test file.
 */
export function allowCrossOriginFetch(): void {
  const dom = (globalThis as { happyDOM?: { settings: { fetch: { disableSameOriginPolicy: boolean } } } })
    .happyDOM;
  if (dom) dom.settings.fetch.disableSameOriginPolicy = true;
}
