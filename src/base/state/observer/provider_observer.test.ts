/*
 * Sends a holder through creation, one update and disposal, and compares the lines the observer
 * prints with the exact expected text.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '@/core/provider';
import { AppProviderObserver } from './provider_observer';

class Session extends Notifier<{ user: string; token: string; profile?: object }> {
  build() {
    return { user: 'dara', token: '' };
  }
  signIn() {
    // Secrets sit at the top level and two objects deep, so masking has to reach nested keys too.
    this.state = {
      user: 'dara',
      token: 'secret-jwt',
      profile: {
        email: 'dara.sok@example.com',
        change: { newPassword: 'secret-pw', refreshToken: 'secret-rt' },
      },
    };
  }
}

describe('AppProviderObserver', () => {
  it('prints one line per life event, naming the holder, masking secrets and shortening e-mails', async () => {
    const lines: string[] = [];
    const sessionProvider = notifierProvider(() => new Session(), { name: 'sessionProvider' });
    const c = new ProviderContainer({ observers: [new AppProviderObserver((l) => lines.push(l))] });
    c.read(sessionProvider.notifier).signIn();
    // Nothing listens to the holder, so it is disposed shortly after the read; this turn of the
    // event loop lets that line arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual([
      'Provider created: sessionProvider',
      'Provider updated: sessionProvider - new value: {"user":"dara","token":"********","profile":{"email":"d…@example.com","change":{"newPassword":"********","refreshToken":"********"}}}',
      'Provider disposed: sessionProvider',
    ]);
    // Every secret value above shares this prefix, so one check covers all of them on every line.
    expect(lines.join('\n')).not.toContain('secret-');
  });
});
