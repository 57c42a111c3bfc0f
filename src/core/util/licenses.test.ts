/*
 * Checks when licence texts are fetched and how long they are kept. Counting the calls to a fake
 * fetch shows that registering reads nothing, a successful read is reused, and a failed one is
 * not.
 */
import { describe, expect, it, vi } from 'vitest';
import { FONT_LICENSE_PACKAGES, fontLicenseCollector, LicenseRegistry } from './licenses';

describe('font licence entry', () => {
  it('reads "assets/font/OFL.txt" only when the list is first enumerated, and once', async () => {
    const fetchText = vi.fn(async (url: string) => `SIL OPEN FONT LICENSE Version 1.1 (${url})`);
    const registry = new LicenseRegistry();
    registry.addLicense(fontLicenseCollector(fetchText));
    expect(fetchText).not.toHaveBeenCalled();

    const entries = await registry.licenses();
    expect(entries).toHaveLength(1);
    expect(entries[0].packages).toEqual(FONT_LICENSE_PACKAGES);
    expect(entries[0].text).toBe('SIL OPEN FONT LICENSE Version 1.1 (/assets/font/OFL.txt)');
    await registry.licenses();
    expect(fetchText).toHaveBeenCalledOnce();
  });

  it('a failed read fails the list and is tried again on the next enumeration', async () => {
    // The second call succeeds only if both the collector's stored text promise and the registry's
    // stored list are dropped after the failure; either one left in place would reject again with
    // "offline".
    const fetchText = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('OFL text');
    const registry = new LicenseRegistry();
    registry.addLicense(fontLicenseCollector(fetchText));
    await expect(registry.licenses()).rejects.toThrow('offline');
    await expect(registry.licenses()).resolves.toEqual([
      { packages: FONT_LICENSE_PACKAGES, text: 'OFL text' },
    ]);
  });
});
