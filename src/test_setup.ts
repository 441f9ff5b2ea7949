// Node tests run the IndexedDB code on an in-memory implementation.
import 'fake-indexeddb/auto';
