// Shared test setup: IndexedDB for storage tests in the node environment, and one reset of every
// process-wide value of the app before each test.
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';

// Loaded on first use, after the test file: some files stub the server addresses before any app
// module reads its settings.
beforeEach(async () => (await import('./reset')).resetAppGlobals());
