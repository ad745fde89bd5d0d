import assert from 'node:assert/strict';
import { createServer, request as httpRequest } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildApp } from '../src/app';
import { guardConnections, type ConnectionLimits } from '../src/connections';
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
      setTimeout(() => response.end('done'), 1500);
    });
    guardConnections(server, {
      maxConnections: 8,
      perAddress: 100,
      trustProxy: [],
      // Wide enough that a loaded machine's pauses never age the fresh connection past it.
      pressureGraceMs: 400,
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    after(() => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    });
    const { port } = server.address() as AddressInfo;

    const answering = getFrom(port, '127.0.0.4', '/slow');
    const idle = await Promise.all([1, 2, 3, 4].map(() => silentSocket(port, '127.0.0.5')));
    await sleep(500);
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

  async function guarded(limits: Partial<ConnectionLimits>, answer = 200) {
    // The handler reads the whole body before answering, as the service does.
    const server = createServer((request, response) => {
      request.resume();
      request.on('end', () => {
        response.statusCode = answer;
        response.end();
      });
    });
    guardConnections(server, { maxConnections: 100, perAddress: 100, trustProxy: [], ...limits });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    after(() => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    });
    return { server, port: (server.address() as AddressInfo).port };
  }

  it('shed a flood past the cap on their own timer, and the next client is served', async () => {
    const { server, port } = await guarded({ maxConnections: 8, pressureGraceMs: 100 });
    let dropped = 0;
    server.on('drop', () => (dropped += 1));
    const flood = await Promise.all(
      Array.from({ length: 12 }, () => silentSocket(port, '127.0.0.8')),
    );
    await sleep(500);
    assert.ok(dropped > 0, 'Node dropped those past the cap');
    assert.deepEqual(
      new Set(await Promise.all(flood.map((socket) => closes(socket, 10)))),
      new Set([true]),
    );
    assert.equal(await getFrom(port, '127.0.0.9', '/'), 200);
  });

  /** A POST whose body of 100 KB comes in chunks at the given pace; gives whether it was cut. */
  async function trickle(port: number, bytesPerSecond: number, watchMs: number) {
    const socket = await silentSocket(port, '127.0.0.12');
    socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n');
    const chunk = 'x'.repeat(Math.max(1, Math.round(bytesPerSecond / 20)));
    const pace = setInterval(() => socket.writable && socket.write(chunk), 50);
    const cut = await closes(socket, watchMs);
    clearInterval(pace);
    socket.destroy();
    return cut;
  }

  const paces: [string, number, boolean, boolean][] = [
    ['a body at 400 B/s', 400, false, true],
    ['a body at 4 KB/s', 4000, false, false],
    ['a body at 4 KB/s under pressure', 4000, true, true],
    ['a body at 40 KB/s under pressure', 40_000, true, false],
  ];
  for (const [name, rate, pressure, cut] of paces) {
    it(`${cut ? 'cut' : 'keep'} ${name}`, async () => {
      const { port } = await guarded({
        maxConnections: 8,
        pressureGraceMs: 200,
        bodyGraceMs: 300,
        minBodyRate: 1024,
      });
      if (pressure) {
        await Promise.all(Array.from({ length: 6 }, () => silentSocket(port, '127.0.0.13')));
      }
      assert.equal(await trickle(port, rate, 900), cut);
    });
  }

  it('under pressure hold one address’s waiting connections to its share, oldest first', async () => {
    const { port } = await guarded({ maxConnections: 16, pressureGraceMs: 60_000 });
    const held: Socket[] = [];
    for (let n = 0; n < 12; n += 1) {
      held.push(await silentSocket(port, '127.0.0.10'));
      await sleep(5);
    }
    // The twelfth took three quarters of the room; the next one finds the service pressed.
    held.push(await silentSocket(port, '127.0.0.10'));
    const closed = await Promise.all(held.map((socket) => closes(socket, 200)));
    assert.deepEqual(closed, [...Array<boolean>(5).fill(true), ...Array<boolean>(8).fill(false)]);
    assert.equal(await getFrom(port, '127.0.0.11', '/'), 200);
  });

  it('in a nearly full room give an address with one waiting no other, and keep room for fresh ones', async () => {
    const { port } = await guarded({ maxConnections: 20, pressureGraceMs: 60_000 });
    const open = async (address: string, count: number) => {
      const sockets: Socket[] = [];
      for (let n = 0; n < count; n += 1) sockets.push(await silentSocket(port, address));
      return sockets;
    };
    const first = await open('127.0.0.30', 8);
    await open('127.0.0.31', 8);
    await open('127.0.0.32', 2);
    await sleep(20);
    // Eighteen of twenty: the next from an address already waiting is turned away at once.
    const turnedAway = await silentSocket(port, '127.0.0.30');
    assert.equal(await closes(turnedAway, 200), true);
    assert.deepEqual(
      new Set(await Promise.all(first.map((socket) => closes(socket, 10)))),
      new Set([false]),
      'what it holds is left alone',
    );
    assert.equal(await getFrom(port, '127.0.0.33', '/'), 200);
  });
});
