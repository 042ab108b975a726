import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from '../demo/node';
import { demoStore } from '../demo/store';
import { loadHttpLibrary } from '../src/core/services/http_service';

// Every Node test talks to the stand-in server; a request that no handler answers fails the test.
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// The REST client loads axios with its first request; loaded here, a test's fake timers never wait for it.
beforeAll(() => loadHttpLibrary());
beforeEach(() => demoStore.reset());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
