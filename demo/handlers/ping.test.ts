/*
 * Exercises the mock server through real axios calls: a normal answer, an answer overridden by one
 * test, and a scenario reset that must fail without side effects.
 */
import axios, { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../hosts';
import { server } from '../node';
import { demoStore } from '../store';

describe('stand-in server in Node', () => {
  it('answers axios requests to the demo API host', async () => {
    const res = await axios.get(api('/ping'));
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ ok: true, scenario: 'default' });
  });

  it('lets a test override one answer', async () => {
    server.use(http.get(api('/ping'), () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    // axios rejects on a 503, so catch() turns the error into a value the assertions can inspect.
    const err = await axios.get(api('/ping')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect((err as AxiosError).response?.status).toBe(503);
  });

  it('refuses an unknown scenario and keeps the current data', () => {
    // Starts from a known scenario, so the last check proves the failed reset left it alone.
    demoStore.reset('default');
    expect(() => demoStore.reset('no-such-scenario')).toThrow(/Unknown demo scenario/);
    expect(demoStore.scenario).toBe('default');
  });
});
