// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadDataConcreteState } from '@/core/notifier_states/data_state';
import { AppLoadingRetry } from './app_loading_retry';

// Unmounts after each test, so the screen queries of the next one cannot find an earlier render.
afterEach(() => cleanup());

/**
 * An omitted `showFailure` arrives as undefined, which makes the component fall back to its
 * default of false.
 */
const view = (state: LoadDataConcreteState, showFailure?: boolean, onRetry = () => {}) =>
  render(
    <AppLoadingRetry
      state={state}
      child={<p>the list</p>}
      message="Connection error"
      onRetry={onRetry}
      showFailure={showFailure}
    />,
  );

describe('AppLoadingRetry', () => {
  it.each([LoadDataConcreteState.initial, LoadDataConcreteState.failure])(
    '%s without the flag shows nothing',
    (state) => {
      // The component returns null here, so the container stays empty, without even a wrapper
      // element.
      const { container } = view(state);
      expect(container.innerHTML).toBe('');
    },
  );

  it.each([LoadDataConcreteState.initial, LoadDataConcreteState.failure])(
    '%s with the flag shows the message and a working "Retry"',
    async (state) => {
      const retry = vi.fn();
      view(state, true, retry);
      expect(screen.getByText('Connection error')).toBeTruthy();
      // The click lands on the text and bubbles up to the button around it, which calls `onRetry`.
      await userEvent.click(screen.getByText('Retry'));
      expect(retry).toHaveBeenCalledOnce();
    },
  );

  it('shows the indicator while loading and the content once loaded', () => {
    // The flag is on in both renders to show that it has no effect on these two states.
    view(LoadDataConcreteState.loading, true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('the list')).toBeNull();
    cleanup();
    view(LoadDataConcreteState.loaded, true);
    expect(screen.getByText('the list')).toBeTruthy();
  });
});
