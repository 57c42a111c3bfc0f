/*
 * Drives a running test server through its sign-in endpoints and checks what /__dev/secrets then
 * reports. One server serves both tests and neither empties the ledger, so the second test reads
 * its starting position first instead of assuming zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Api, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let api: Api;

beforeAll(async () => {
  server = await startTestServer();
  api = server.api;
});
afterAll(() => server.close());

/**
 * Asks for the entries after position `since`, where the default 0 means from the start. The
 * returned `next` is the position to pass to a later call.
 */
async function ledger(since = 0): Promise<{ next: number; entries: { kind: string; value: string }[] }> {
  return (await api.get(`/__dev/secrets?since=${since}`)).body;
}

const valuesOf = (entries: { kind: string; value: string }[], kind: string) =>
  entries.filter((e) => e.kind === kind).map((e) => e.value);

describe('the ledger of secrets behind /__dev/secrets', () => {
  it('keeps what sign-in, refresh, a reset and a social sign-in hand out or receive, past a data reset', async () => {
    const session = await api.account('ledger@example.com', 'Angkor-2025!');
    // This sign-in is meant to fail: a rejected password has to reach the ledger as well as the
    // accepted ones.
    await api.post('/api/v1/login', { email: 'ledger@example.com', password: 'wrong-but-secret' });
    const refreshed = await api.post('/api/v1/refresh-token', {}, session.refresh);
    await api.post('/api/v1/send-mail/reset-password', { email: 'ledger@example.com' });
    const mailed = (await api.get('/__dev/mail')).body.at(-1).code as string;
    await api.post('/api/v1/send-mail/reset-password/verify-code', { code: '000001' });
    const reset = await api.post('/api/v1/send-mail/reset-password/verify-code', { code: mailed });
    await api.post(
      '/api/v1/reset-password',
      { password: 'Preah#Khan8', confirm_password: 'Preah#Khan8' },
      reset.body.data.token,
    );
    const google = await api.call('POST', '/__dev/oauth/google/choose', {
      body: new URLSearchParams({ redirect_uri: 'http://127.0.0.1:9/back', state: 's', account: '0' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The id_token sits in the fragment of the redirect's Location, so the part after '#' is
    // parsed like a query string. Without a Location this gives null, and the token check below
    // fails.
    const idToken = new URLSearchParams((google.headers.get('location') ?? '').split('#')[1]).get('id_token');
    // Resetting before the ledger is read makes the checks below also prove that entries outlive
    // the reset.
    await api.post('/__dev/reset', {});

    const { entries } = await ledger();
    expect(valuesOf(entries, 'password')).toEqual(
      expect.arrayContaining(['Angkor-2025!', 'wrong-but-secret', 'Preah#Khan8']),
    );
    expect(valuesOf(entries, 'reset code')).toEqual(expect.arrayContaining([mailed, '000001']));
    expect(valuesOf(entries, 'token')).toEqual(
      expect.arrayContaining([session.token, refreshed.body.data.token, reset.body.data.token, idToken]),
    );
    expect(valuesOf(entries, 'refresh token')).toEqual(
      expect.arrayContaining([session.refresh, refreshed.body.data.refresh_token]),
    );
    // Each value once, however often it went by.
    expect(new Set(entries.map((e) => `${e.kind}:${e.value}`)).size).toBe(entries.length);
  });

  it('answers only what is new since a position', async () => {
    const { next } = await ledger();
    expect((await ledger(next)).entries).toEqual([]);
    // One guest sign-in hands out one token, hence one entry and a position exactly one further
    // on.
    const token = await api.guest();
    const later = await ledger(next);
    expect(later.entries).toEqual([{ kind: 'token', value: token }]);
    expect(later.next).toBe(next + 1);
  });
});
