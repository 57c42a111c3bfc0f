// @vitest-environment happy-dom

import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, expect, it } from 'vitest';
import { AppLoading } from './app_loading';

afterEach(() => cleanup());

it('renders once and leaves the motion to CSS: no React work per animation frame', async () => {
  let renders = 0;
  const { getByRole } = render(
    <Profiler id="loading" onRender={() => renders++}>
      <AppLoading />
    </Profiler>,
  );
  // A dozen frames' time: an indicator driven by state would have rendered again by now.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(renders).toBe(1);
  const svg = getByRole('progressbar').querySelector('svg')!;
  // Every moving part carries its animation class.
  expect([...svg.querySelectorAll('[class]')].map((e) => e.getAttribute('class'))).toHaveLength(5);
});
