import { fileURLToPath } from 'node:url';

/**
 * The UI runtime: every import of React and React DOM goes to Preact's compatibility layer
 * (`react` through `./react.js`, which adds `use`). Shared by the build and the tests, so the
 * tests run what ships. TypeScript still reads React's own types.
 */
export const UI_RUNTIME_ALIASES: { find: RegExp; replacement: string }[] = [
  { find: /^react$/, replacement: fileURLToPath(new URL('./react.js', import.meta.url)) },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
];

/**
 * The unit tests' own adapters, ahead of the aliases above: `react` with what the test kit needs
 * beyond the runtime (`src/test/react_runtime.js`), and the React testing library by its ES module
 * build (Node would take its CommonJS one, whose `require('react')` no alias reaches).
 */
export const TEST_ALIASES: { find: RegExp; replacement: string }[] = [
  { find: /^react$/, replacement: fileURLToPath(new URL('../../test/react_runtime.js', import.meta.url)) },
  {
    find: /^@testing-library\/react$/,
    replacement: fileURLToPath(
      new URL(
        '../../../node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
        import.meta.url,
      ),
    ),
  },
];

/** Libraries that import React themselves: the tests load them through the aliases too. */
export const REACT_DEPENDENTS = [
  /@testing-library\/react/,
  /react-leaflet/,
  /@react-leaflet/,
  /embla-carousel-react/,
];
