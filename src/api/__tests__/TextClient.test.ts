/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { TextClient } from '../TextClient';

let server: http.Server;
let baseURL: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/silent') {
      setTimeout(() => response.end('late'), 1000);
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
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

describe('TextClient', () => {
  it('fails with a time-out when no answer starts within the connect time-out', async () => {
    const client = new TextClient({ baseURL, connectTimeout: 250 });
    await expect(client.get('/silent')).rejects.toMatchObject({ code: 'ETIMEDOUT' });
  });

  it('lets an answer that has started take longer than the connect time-out', async () => {
    const client = new TextClient({ baseURL, connectTimeout: 250 });
    await expect(client.get('/trickle')).resolves.toMatchObject({ status: 200, data: 'first last' });
  });
});
