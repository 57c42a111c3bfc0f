/*
 * Pins down how link kinds become one connected flag and how that flag is followed over time. The
 * tables feed kinds straight to the two rules, where an empty list is neither connected nor a
 * proven lack of link. The watcher tests use a fake source whose first reading and later reports
 * are driven separately, so their order can be chosen.
 */
import { describe, expect, it } from 'vitest';
import { type ConnectionKind, type Connectivity, hasNoLink, isConnected, watchConnection } from './index';
import { nativeConnectionKinds } from './native';

describe('connection rule', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['wifi', 'vpn'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [[], false],
  ])('%j counts as connected: %s', (kinds, expected) => {
    expect(isConnected(kinds)).toBe(expected);
  });

  it.each<[ConnectionKind[], boolean]>([
    [['none'], true],
    [['ethernet'], false],
    [['other'], false],
    [['wifi', 'vpn'], false],
    [[], false],
  ])('%j is no link at all: %s', (kinds, expected) => {
    expect(hasNoLink(kinds)).toBe(expected);
  });

  it('maps the plugin report: connected over an unnamed link is "other"', () => {
    expect(nativeConnectionKinds({ connected: true, connectionType: 'unknown' })).toEqual(['other']);
    expect(nativeConnectionKinds({ connected: true, connectionType: 'cellular' })).toEqual(['mobile']);
    expect(nativeConnectionKinds({ connected: false, connectionType: 'wifi' })).toEqual(['none']);
  });
});

/**
 * Holds one listener at a time; `report` does nothing once the unsubscribe has cleared it.
 */
function fakeConnectivity(initial: ConnectionKind[]) {
  let listener: ((k: ConnectionKind[]) => void) | null = null;
  const source: Connectivity = {
    current: async () => initial,
    onChange(l) {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  return { source, report: (k: ConnectionKind[]) => listener?.(k), subscribed: () => listener !== null };
}

describe('watchConnection', () => {
  it('takes the state at start, drops repeated reports and stops on unsubscribe', async () => {
    const { source, report, subscribed } = fakeConnectivity(['none']);
    const flags: boolean[] = [];
    const stop = watchConnection(source, (f) => flags.push(f));
    // The first reading arrives in a microtask queued by `watchConnection`; this await resumes
    // after it.
    await Promise.resolve();
    expect(flags).toEqual([false]);
    report(['none']);
    report(['wifi']);
    report(['wifi']);
    // Differs from Wi-Fi and does not count as connected, so the flag drops to false.
    report(['ethernet']);
    report(['wifi', 'vpn']);
    expect(flags).toEqual([false, true, false, true]);
    stop();
    expect(subscribed()).toBe(false);
  });

  it('a change reported before the first reading wins over it', async () => {
    const { source, report } = fakeConnectivity(['wifi']);
    const flags: boolean[] = [];
    watchConnection(source, (f) => flags.push(f));
    // Runs before the pending reading of Wi-Fi resolves. That reading is then skipped; otherwise a
    // stale true would follow the false.
    report(['none']);
    await Promise.resolve();
    expect(flags).toEqual([false]);
  });
});
