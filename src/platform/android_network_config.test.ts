import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Android shell's own files: what its network stack may do is set there, not in the web code.
const MAIN = 'android/app/src/main';

function attribute(xml: string, name: string): string | null {
  return new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1] ?? null;
}

describe('the Android app', () => {
  it('allows no cleartext traffic on any API level, for any host', () => {
    const manifest = readFileSync(`${MAIN}/AndroidManifest.xml`, 'utf8');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    // The manifest attribute covers Android 6 to 8.1, which allow cleartext unless told otherwise.
    expect(attribute(application, 'android:usesCleartextTraffic')).toBe('false');
    const ref = attribute(application, 'android:networkSecurityConfig');
    expect(ref).toBe('@xml/network_security_config');
    const file = `${MAIN}/res/xml/network_security_config.xml`;
    expect(existsSync(file)).toBe(true);
    const config = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    expect(attribute(/<base-config\b[^>]*>/.exec(config)?.[0] ?? '', 'cleartextTrafficPermitted')).toBe(
      'false',
    );
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(config).not.toMatch(/<certificates src="user"/);
  });
});
