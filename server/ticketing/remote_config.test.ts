/*
 * Checks over real HTTP what a started local backend serves: the Android configuration on the
 * static host and the customers listed by the ticketing control path. Both tests share one
 * backend, started before the first and closed after the last, and only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../main';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ portBase: 0, today: '2026-06-15' });
});
afterAll(() => backend.close());

describe("the ticketing product's remote configuration", () => {
  it('is served on the static host as the app reads it, inviting builds from 7000 on', async () => {
    const answer = await fetch(`${backend.urls.config}/app-static/config/android.json`);
    expect(answer.status).toBe(200);
    const config = (await answer.json()) as Record<string, unknown>;
    expect(config['tolvane.invitation']).toEqual({
      minBuildNumber: 7000,
      invitePatterns: ['.*'],
      uninvitePatterns: [],
    });
    // Only the kind of value is pinned here: another whole number would pass too.
    expect(Number.isInteger(config['vessa.minAppBuildCode'])).toBe(true);
  });

  it('runs the ticketing stand-in on its own port of the backend', async () => {
    const answer = await fetch(`${backend.urls.ticketing}/__control/ticketing`);
    const body = (await answer.json()) as { customers: { id: number }[] };
    expect(body.customers.map((c) => c.id)).toEqual([1001, 1002, 1003, 1004]);
  });
});
