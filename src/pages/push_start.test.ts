import { expect, it, vi } from 'vitest';
import type { AppRouter } from '@/base/router/app_router';
import type { ProviderContainer } from '@/core/provider';
import { addPushListeners, startPush } from './push_start';

const calls: string[] = [];

// The manager's own behaviour has its tests; here only the order in which start-up drives it.
vi.mock('./notification_manager', async () => {
  // A module that takes a moment to arrive, as a fetched chunk does.
  await new Promise((r) => setTimeout(r, 20));
  return {
    NotificationManager: class {
      async init() {
        calls.push('init');
      }
      listener() {
        calls.push('listener');
      }
    },
  };
});

it('chooses the push service before the root adds its listeners, with one load of the push code', async () => {
  const started = startPush();
  addPushListeners({} as AppRouter, {} as ProviderContainer);
  addPushListeners({} as AppRouter, {} as ProviderContainer);
  await started;
  await vi.waitFor(() => expect(calls).toHaveLength(3));
  expect(calls).toEqual(['init', 'listener', 'listener']);
});
