import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The stand-in server for Node tests; reset its data with `demoStore.reset()` and override answers with `server.use`. */
export const server = setupServer(...handlers);
