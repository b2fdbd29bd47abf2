import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './app.ts';
import { ANA, client, signIn, startStandIn } from './test-fixture.ts';
import { DEMO_PASSWORD } from './db/seed-people.ts';

/** The service's own time in milliseconds, read from a standard `Server-Timing` header. */
function serviceMs(header: unknown): number {
  // A missing header fails here, before the split; "service;dur=12.3" gives 12.3.
  expect(header).toMatch(/^service;dur=\d+(\.\d+)?$/);
  return Number(String(header).split('dur=')[1]);
}

/**
 * Returns the whole response, because signIn throws on anything but 200 and drops the headers.
 */
const tokenRequest = (standIn: StandIn, password: string) =>
  standIn.app.inject({
    method: 'POST',
    url: '/APImobile/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username: ANA, password }).toString(),
  });

describe('Server-Timing', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());

  it.each([
    ['a granted token', DEMO_PASSWORD, 200],
    ['a refused password', 'wrong', 400],
  ])('the token endpoint tells its own time for %s', async (_case, password, status) => {
    const response = await tokenRequest(standIn, password);
    expect(response.statusCode).toBe(status);
    expect(serviceMs(response.headers['server-timing'])).toBeGreaterThanOrEqual(0);
  });

  // The senders are functions because standIn is only assigned in beforeEach, after this table is
  // built.
  it.each([
    ['the token endpoint', '/APImobile/token', () => tokenRequest(standIn, DEMO_PASSWORD)],
    ['an API read', '/APImobile/api/user', async () => client(standIn, await signIn(standIn)).get('/user')],
  ])('the time counted for %s includes everything the service spent, a slow moment too', async (_case, path, send) => {
    // The single fault waits for its exact path, so the sign-in inside the API read does not use
    // it up.
    const fault = await standIn.app.inject({ method: 'POST', url: '/__admin/faults', payload: { path, count: 1, delayMs: 120 } });
    expect(fault.statusCode).toBeLessThan(300);
    const response = await send();
    expect(response.statusCode).toBe(200);
    expect(serviceMs(response.headers['server-timing'])).toBeGreaterThanOrEqual(120);
  });
});
