import assert from 'node:assert/strict';
import { createServer, request as httpRequest } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildApp } from '../src/app';
import { guardConnections } from '../src/connections';
import { resolveSettings } from '../src/settings';

/** A raw socket from a chosen loopback address that sends nothing; resolves once connected. */
function silentSocket(port: number, localAddress: string): Promise<Socket> {
  return new Promise((done, fail) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.once('connect', () => done(socket));
    socket.once('error', fail);
  });
}

function closes(socket: Socket, withinMs: number): Promise<boolean> {
  if (socket.destroyed || socket.closed) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), withinMs);
    socket.once('close', () => {
      clearTimeout(timer);
      done(true);
    });
  });
}

/** One GET from a chosen loopback address; gives the status, or the error's code. */
function getFrom(port: number, localAddress: string, path: string): Promise<number | string> {
  return new Promise((done) => {
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, path, localAddress, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
      },
    );
    outgoing.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
    outgoing.end();
  });
}

describe('connections', { timeout: 20_000 }, () => {
  it('from one address stop at its cap, while other addresses are served', async () => {
    const app = buildApp(resolveSettings({ dbFile: ':memory:', connectionsPerAddress: 3 }));
    after(() => {
      app.server.closeAllConnections();
      return app.close();
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const held = await Promise.all([1, 2, 3].map(() => silentSocket(port, '127.0.0.2')));
    await sleep(50);

    const extra = await silentSocket(port, '127.0.0.2');
    assert.equal(await closes(extra, 1000), true, 'the fourth is closed at once');
    assert.equal(await getFrom(port, '127.0.0.3', '/api/app/v2/advert/config'), 200);
    assert.equal(app.server.maxConnections, resolveSettings({}).maxConnections);

    held[0].destroy();
    await sleep(50);
    assert.equal(await getFrom(port, '127.0.0.2', '/api/app/v2/advert/config'), 200);
  });

  it('under pressure close those that sit idle, never one answering a request', async () => {
    const server = createServer((_request, response) => {
      setTimeout(() => response.end('done'), 400);
    });
    guardConnections(server, {
      maxConnections: 8,
      perAddress: 100,
      trustProxy: [],
      pressureGraceMs: 100,
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    after(() => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    });
    const { port } = server.address() as AddressInfo;

    const answering = getFrom(port, '127.0.0.4', '/slow');
    const idle = await Promise.all([1, 2, 3, 4].map(() => silentSocket(port, '127.0.0.5')));
    await sleep(150);
    // The sixth connection reaches three quarters of eight: the idle ones go.
    const fresh = await silentSocket(port, '127.0.0.6');
    const shed = await Promise.all(idle.map((socket) => closes(socket, 1000)));
    assert.deepEqual(shed, [true, true, true, true]);
    assert.equal(await closes(fresh, 50), false, 'a new connection gets its moment');
    assert.equal(await answering, 200);
  });

  it('below pressure leave idle ones to the usual time limits', async () => {
    const server = createServer((_request, response) => response.end());
    guardConnections(server, {
      maxConnections: 100,
      perAddress: 100,
      trustProxy: [],
      pressureGraceMs: 10,
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    const idle = await Promise.all([1, 2, 3].map(() => silentSocket(port, '127.0.0.7')));
    await sleep(50);
    await silentSocket(port, '127.0.0.7').then((socket) => idle.push(socket));
    assert.deepEqual(await Promise.all(idle.map((socket) => closes(socket, 100))), [
      false,
      false,
      false,
      false,
    ]);
    idle.forEach((socket) => socket.destroy());
    await new Promise((done) => server.close(done));
  });
});
