import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { expect, it } from 'vitest';
import WebSocket from 'ws';
import { createDevServer } from './server';

// A browser leaves all of these open when its tests end; the close must not wait for Node's own
// connection time-outs (a minute and more) to end them. The test's time-out catches a hang.
it('close() ends an open /rt socket, a kept-alive connection and one that never sent a request', async () => {
  const server = await createDevServer({ quiet: true });
  const { hostname, port } = new URL(server.url);

  const socket = new WebSocket(server.url.replace('http', 'ws') + '/rt');
  await once(socket, 'open');
  socket.send(JSON.stringify({ t: 'hello', customerId: null, pushToken: 'device-1', topics: [] }));
  await expect.poll(() => server.context.hub.devices().length).toBe(1);

  const agent = new http.Agent({ keepAlive: true });
  const request = http.get(`${server.url}/__dev/requests`, { agent });
  const [kept] = (await once(request, 'socket')) as [net.Socket];
  const [answered] = (await once(request, 'response')) as [http.IncomingMessage];
  answered.resume();
  await once(answered, 'end');
  expect(answered.statusCode).toBe(200);

  // As a browser's spare connection, opened ahead of a request that never came.
  const spare = net.connect(Number(port), hostname);
  await once(spare, 'connect');

  const ended = [once(socket, 'close'), once(kept, 'close'), once(spare, 'close')];
  await server.close();
  await Promise.all(ended);
  agent.destroy();
}, 10_000);
