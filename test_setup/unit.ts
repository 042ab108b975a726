import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from '../demo/node';
import { demoStore } from '../demo/store';

// Every Node test talks to the stand-in server; a request that no handler answers fails the test.
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
beforeEach(() => demoStore.reset());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
