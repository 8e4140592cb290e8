/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { TextClient } from '../TextClient';

let server: http.Server;
let baseURL: string;

beforeAll(async () => {
  // `/trickle` has no branch of its own: it gets the answer at the end, as would any other
  // unlisted path.
  server = http.createServer((request, response) => {
    if (request.url === '/silent') {
      // Nothing is sent for a second, not even headers, so a client waiting 250 ms sees no answer
      // start.
      setTimeout(() => response.end('late'), 1000);
      return;
    }
    if (request.url === '/stall') {
      // Headers and one byte, then nothing: the connection stays open until the tests end.
      response.writeHead(200, { 'content-type': 'text/plain' });
      // Node holds the headers back until the first body write, so without this byte the client
      // would not see the answer begin.
      response.write('x');
      return;
    }
    if (request.url === '/steady') {
      // A chunk every 50 ms for 1.2 s: never idle for long, but longer in all than the idle time-out.
      response.writeHead(200, { 'content-type': 'text/plain' });
      let chunks = 0;
      // Ticks 1 to 23 each send a dot and tick 24 sends the `!`. The timer is cleared there, or it
      // would go on after the response has ended.
      const timer = setInterval(() => {
        chunks += 1;
        if (chunks < 24) response.write('.');
        else {
          clearInterval(timer);
          response.end('!');
        }
      }, 50);
      return;
    }
    // Starts at once and then trickles for longer than the connect time-out.
    response.writeHead(200, { 'content-type': 'text/plain' });
    response.write('first ');
    setTimeout(() => response.end('last'), 1000);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // The `/stall` response is never ended, and `close` calls back only when no connection is left,
  // so open connections are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

describe('TextClient', () => {
  it('fails with a time-out when no answer starts within the connect time-out', async () => {
    const client = new TextClient({ baseURL, connectTimeout: 250 });
    await expect(client.get('/silent')).rejects.toMatchObject({ code: 'ETIMEDOUT' });
  });

  it('lets an answer that has started take longer than the connect time-out', async () => {
    // No idle time-out is given, so whatever applies by default must bear the one-second gap
    // between the two parts.
    const client = new TextClient({ baseURL, connectTimeout: 250 });
    await expect(client.get('/trickle')).resolves.toMatchObject({ status: 200, data: 'first last' });
  });

  it('fails with a time-out when an answer that has started stalls for the idle time-out', async () => {
    // The connect time-out is far longer than the idle one, so the failure can come only from the
    // stall; the message repeats the 300 ms set here.
    const client = new TextClient({ baseURL, connectTimeout: 10_000, idleTimeout: 300 });
    await expect(client.get('/stall')).rejects.toMatchObject({
      code: 'ETIMEDOUT',
      message: 'the answer stalled for 300 ms',
    });
  });

  it('lets an answer that keeps arriving take longer than the idle time-out', async () => {
    // The gaps of about 50 ms stay far below 600 ms, while the whole answer takes about twice
    // that.
    const client = new TextClient({ baseURL, connectTimeout: 250, idleTimeout: 600 });
    await expect(client.get('/steady')).resolves.toMatchObject({ data: `${'.'.repeat(23)}!` });
  });
});
