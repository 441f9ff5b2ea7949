import { afterAll, afterEach } from 'vitest';
import { installNetworkGuard, takeRefusals } from '@/test_network_guard';
// Node tests run the IndexedDB code on an in-memory implementation.
import 'fake-indexeddb/auto';

installNetworkGuard();

// A refused connection fails the test that made it, even when the code under test caught the error.
const failOnRefusals = () => {
  const refusals = takeRefusals();
  if (refusals.length > 0) throw new Error(refusals.join('\n'));
};
afterEach(failOnRefusals);
afterAll(failOnRefusals);
