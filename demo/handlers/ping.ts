/*
 * Answers a ping with the name of the scenario now loaded.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../hosts';
import { demoStore } from '../store';

export const handlers = [
  http.get(api('/ping'), () => HttpResponse.json({ ok: true, scenario: demoStore.scenario })),
];
