import type { RouteTable } from './navigator';

// The named routes; each screen's route arrives with that screen.
export const appRoutes: RouteTable = {};
