import type { RequestHandler } from 'msw';

// Every file of this folder exports `handlers`; together they are the stand-in server.
const modules = import.meta.glob<{ handlers: RequestHandler[] }>(['./*.ts', '!./index.ts', '!./*.test.ts'], {
  eager: true,
});

export const handlers: RequestHandler[] = Object.values(modules).flatMap((m) => m.handlers);
