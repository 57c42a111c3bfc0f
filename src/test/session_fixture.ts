/**
 * The account side of the fixture server: the answers the session tests start from, and their set-up.
 * Only tests import this file.
 */
import type { ProviderContainer } from '@/core/provider';
import { type Answer, FixtureServer, type RouteTable } from './fixture_server';
import { setUpApp } from './set_up_app';

export { makeJwt, tokenExpiringIn } from './fixture_server';

export const fixtureUser = {
  email: 'dara@example.com',
  first_name: 'Dara',
  last_name: 'Sok',
  _id: 'u-1',
  is_active: true,
  social_accounts: [],
  updatedAt: '2024-05-01T10:00:00.000Z',
  createdAt: '2024-01-01T10:00:00.000Z',
};

/** The documented answer of a successful sign-in. */
export function signInAnswer(token: string, refreshToken: string | undefined = 'refresh-1'): Answer {
  return {
    body: {
      status: 1,
      message: 'Login success',
      data: { user: fixtureUser, token, expired_at: 3600, refresh_token: refreshToken },
    },
  };
}

/** What a signed-in device asks for on its own: the profile and the push registration. */
export const sessionRoutes: RouteTable = {
  'GET /user/me': { body: { status: 1, data: { user: fixtureUser } } },
  'POST /fcm/add': { body: { status: 1, message: 'ok' } },
};

/**
 * Wires one test file to a fixture server with the account answers: the shared client points at
 * it, and every test starts from a fresh installation (empty boxes) and a fresh container.
 */
export function setUpSessionFixture(): { server: FixtureServer; container: () => ProviderContainer } {
  return setUpApp(new FixtureServer(sessionRoutes));
}
