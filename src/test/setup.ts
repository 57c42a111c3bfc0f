// Shared test setup: IndexedDB for storage tests in the node environment.
import 'fake-indexeddb/auto';
