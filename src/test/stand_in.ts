/**
 * The stand-in server in the test's own process, for tests of the app's layers against what the
 * real server does. Started inside `vi.hoisted`, before the app's settings are read, so this file
 * imports no app module. Only tests import it.
 */
import { vi } from 'vitest';
import type { TestServer } from '../../server/testing/harness';

/** Starts the stand-in and points the app's server addresses at it. */
export async function startStandIn(): Promise<TestServer> {
  const { startTestServer } = await import('../../server/testing/harness');
  const server = await startTestServer();
  vi.stubEnv('VITE_API_V1_URL', `${server.url}/api/v1`);
  vi.stubEnv('VITE_API_V2_URL', `${server.url}/api/v2`);
  return server;
}
