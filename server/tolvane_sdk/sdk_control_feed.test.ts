/*
 * Checks which instructions the parser takes or refuses, then runs the feed on a real HTTP server
 * to follow one instruction from a POST to a listening page. The server tests share one hub, while
 * each test starts its own server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { EventStreamHub } from '../http/event_stream';
import { parseSdkControlRequest, withSdkControlFeed } from './sdk_control_feed';

describe('parseSdkControlRequest', () => {
  it.each([
    [{ ticketMode: 'EMBARKED' }],
    [{ endTicket: 'TAMPER_POWER_SAVER_ENABLED' }],
    [{ script: { database: 'none', disabledServices: [], cardRegistration: 'CANCELLED' } }],
    [{ script: { deniedPermissions: ['NOTIFICATIONS', 'LOCATION_PRECISE'] } }],
  ])('takes %j', (body) => {
    expect(parseSdkControlRequest(body)).toEqual(body);
  });

  // Each row is an argument list, hence the inner brackets. '__proto__' does find something on a
  // plain enum object, but not a number, so it is no name. The 201 characters are one over the
  // limit for a card registration.
  it.each([
    [null],
    [{}],
    [{ ticketMode: 'EMBARKED', endTicket: 'TRIP_ENDED' }],
    [{ ticketMode: 1 }],
    [{ ticketMode: '__proto__' }],
    [{ endTicket: 'SOMETIME' }],
    [{ script: [] }],
    [{ script: { database: 'maybe' } }],
    [{ script: { shell: 'rm -rf /' } }],
    [{ script: { deniedPermissions: 'NOTIFICATIONS' } }],
    [{ script: { cardRegistration: 'x'.repeat(201) } }],
  ])('refuses %j with a 400', (body) => {
    expect(() => parseSdkControlRequest(body)).toThrow(expect.objectContaining({ status: 400 }));
  });
});

describe('the stand-in SDK feed', () => {
  let server: Server | undefined;
  const hub = new EventStreamHub();
  // The hub closes first because the server's close calls back only when its connections have
  // ended, and an event stream stays open.
  afterEach(async () => {
    hub.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  // Port 0 lets the system pick a free port, read back from the server's address. The app origin
  // only has to match the Origin header the tests send; nothing needs to listen there.
  async function start(): Promise<string> {
    const app = new Set(['http://127.0.0.1:1']);
    server = createServer(withSdkControlFeed(hub, app, (_, res) => res.writeHead(404).end()));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
  }

  it("relays an instruction from the app's page to the pages listening", async () => {
    const base = await start();
    const stream = await fetch(`${base}/__tolvane_sdk/stream`);
    const reader = stream.body!.getReader();
    // Must be consumed first, or the read after the POST would return it instead of the command.
    await reader.read(); // the greeting
    const answer = await fetch(`${base}/__control/tolvane-sdk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:1' },
      body: JSON.stringify({ ticketMode: 'EMBARKED' }),
    });
    expect(await answer.json()).toEqual({ listeners: 1 });
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toBe(
      'event: command\ndata: {"ticketMode":"EMBARKED"}\n\n',
    );
    await reader.cancel();
  });

  it('takes instructions from no other page', async () => {
    const base = await start();
    const answer = await fetch(`${base}/__control/tolvane-sdk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'https://elsewhere.example' },
      body: JSON.stringify({ ticketMode: 'EMBARKED' }),
    });
    // The body is a valid instruction, so the refusal comes from the Origin alone.
    expect(answer.status).toBe(403);
  });
});
