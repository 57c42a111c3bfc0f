/*
 * These tests drive real sign-ups, sign-ins and sign-outs against a server they start themselves,
 * then check which orders the device still keeps. Orders go in through the keeper's `takeIn` and
 * are read back either straight from the repository or through the list's notifier. Each test
 * builds its own container, but the server, the HTTP client and the storage are shared, so storage
 * is wiped before each test. The last test replaces the repository's box with one that refuses
 * changes, to see how the keeper reports them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, resetStorageForTests } from '@/base/db/app_store';
import type { Box } from '@/base/db/box_store';
import { BaseHttpClient } from '@/base/net/base_client';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { userProvider } from '@/base/state/user/user_notifier';
import { Order } from '@/data/model/order_history/order_history';
import {
  KeptPassesRepository,
  keptPassesRepositoryProvider,
} from '@/data/repository/kept_passes/kept_passes_repository';
import { createAppContainer } from '@/test/app_container';
import { type RunningServer, startServer } from '../../../../server/app';
import { keptPassesNotifierProvider } from './kept_passes_notifier';
import { passKeeperProvider } from './pass_keeper';

// Whose passes stay on the phone as sessions begin and end, against the stand-in's real accounts.
let standin: RunningServer;

beforeAll(async () => {
  standin = await startServer({ port: 0 });
  // Port 0 lets the system pick a free port, so the base URL is known only once the server has
  // started.
  BaseHttpClient.init({ baseURL: `${standin.url}/api/v1`, timeoutMs: 5000 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Besides silencing the output, this installs the spy whose calls the last test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The list test ends with 'c' still kept, while the test after it expects to find 'd' alone.
  await resetStorageForTests({ wipe: true });
  AppStorage.registerUserAdapter();
});

/**
 * Ticket values derive from the order id: `paid('a', first)` holds ticket 'a-1' with the code
 * 'QR-a'.
 */
const paid = (id: string, userId: string) =>
  Order.fromJson({ _id: id, status: 'paid', user_id: userId, tickets: [{ _id: `${id}-1`, qr: `QR-${id}` }] });

/**
 * Time and a random number make each address new, so a second call signs in a different account,
 * which the session test depends on.
 */
async function signIn(c: ReturnType<typeof createAppContainer>): Promise<string> {
  const email = `kept.${Date.now()}.${Math.random()}@example.com`;
  const auth = c.read(authProvider.notifier);
  expect((await auth.onRegisterUser(email, 'long-password-1')).status).toBe(1);
  expect((await auth.onLoginEmail(email, 'long-password-1')).status).toBe(1);
  return c.read(userProvider).user.id ?? '';
}

/**
 * Asks the repository rather than the notifier, so no list is opened that the keeper would then
 * refresh.
 */
const keptIds = async (c: ReturnType<typeof createAppContainer>) =>
  (await c.read(keptPassesRepositoryProvider).read()).orders.map((o) => o.orderId);

describe('kept passes and the session', () => {
  it('stay when the session runs out, go on sign-out and when another account signs in', async () => {
    const c = createAppContainer();
    const first = await signIn(c);
    await c.read(passKeeperProvider).takeIn([paid('a', first)]);

    // With `keepPasses` this stands for a session running out: 'a' stays although nobody is signed
    // in.
    await c.read(authProvider.notifier).onLogOut({ keepPasses: true });
    expect(await keptIds(c)).toEqual(['a']);

    // The test makes no keeper call here; signing in must itself drop 'a', which belongs to the
    // first account.
    await signIn(c);
    expect(await keptIds(c)).toEqual([]);

    const second = c.read(userProvider).user.id ?? '';
    await c.read(passKeeperProvider).takeIn([paid('b', second)]);
    // Without `keepPasses` even the signed-in account's own order goes.
    await c.read(authProvider.notifier).onLogOut();
    expect(await keptIds(c)).toEqual([]);

    // A guest is a new visitor at each sign-in: what the phone kept for anyone else goes.
    await c.read(passKeeperProvider).takeIn([paid('c', 'someone')]);
    await c.read(authProvider.notifier).onLoginAsGuest(() => {});
    expect(await keptIds(c)).toEqual([]);
  });

  it('an open list of kept passes reads again after a change', async () => {
    const c = createAppContainer();
    // The keeper refreshes the list only if its provider already exists, so the subscription has
    // to come before the change.
    const unsubscribe = c.listen(keptPassesNotifierProvider, () => {});
    await c.read(keptPassesNotifierProvider.notifier).future;
    await c.read(passKeeperProvider).takeIn([paid('c', 'u9')]);
    // `takeIn` asks for the new read but doesn't wait for it, hence the polling.
    await expect
      .poll(() => c.read(keptPassesNotifierProvider).value?.orders.map((o) => o.orderId))
      .toEqual(['c']);
    unsubscribe();
  });

  it('a list opened right after a read ahead has the passes at once; after a change it reads', async () => {
    const c = createAppContainer();
    const keeper = c.read(passKeeperProvider);
    await keeper.takeIn([paid('d', 'u9')]);
    await keeper.warm();
    // Nothing is awaited here: `build` finds the read-ahead result and publishes it before its
    // first await, so the first read already has data.
    const first = c.read(keptPassesNotifierProvider);
    expect([first.status, first.value?.orders.map((o) => o.orderId)]).toEqual(['data', ['d']]);
    await keeper.takeIn([paid('e', 'u9')]);
    await Promise.resolve();
    // Loading shows that the change made the read-ahead result stale; had it still counted, the
    // list would have data at once.
    expect(c.read(keptPassesNotifierProvider).status).toBe('loading');
  });

  it('a change the device cannot make is logged once, and nothing fails outward', async () => {
    const full = new Error('disk full');
    const refuse = () => Promise.reject(full);
    // Looks empty to reads, while each kind of write rejects with the same error, so the log can
    // be matched exactly.
    const box = {
      keys: [],
      get: () => undefined,
      containsKey: () => false,
      put: refuse,
      delete: refuse,
      clear: refuse,
    };
    const c = createAppContainer({
      overrides: [
        keptPassesRepositoryProvider.overrideWith(
          () =>
            new KeptPassesRepository({
              boxes: { keptPassesBox: Promise.resolve(box as unknown as Box<string>) },
            }),
        ),
      ],
    });
    const keeper = c.read(passKeeperProvider);
    const log = vi.mocked(console.log);
    for (const [what, change] of [
      ['Keeping passes failed:', () => keeper.takeIn([paid('a', 'u1')])],
      ['Kept passes not claimed:', () => keeper.claim('u1')],
      ['Kept passes not dropped:', () => keeper.forget()],
    ] as const) {
      // Cleared each round, so the exact match below proves one log line per failed change.
      log.mockClear();
      await expect(change()).resolves.toBeUndefined();
      expect(log.mock.calls).toEqual([[what, full]]);
    }
  });
});
