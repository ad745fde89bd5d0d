import { BlockList, isIP, type Socket } from 'node:net';
import type { Server } from 'node:http';

export interface ConnectionLimits {
  /** Connections open at once in all. */
  maxConnections: number;
  /** Connections one client address may hold open at once. */
  perAddress: number;
  /** Proxies in front of the service: their connections carry many clients and are not capped. */
  trustProxy: readonly string[];
  /** Under pressure, how long a connection may sit without a request in progress. */
  pressureGraceMs?: number;
}

/** Past this share of the connections, idle and slow ones are closed early. */
const PRESSURE_SHARE = 0.75;
const PRESSURE_GRACE_MS = 2000;
/** Shedding walks every connection, so it runs at most this often. */
const SHED_EVERY_MS = 250;

interface Tracked {
  address: string;
  /** A request has arrived and its answer is not finished. */
  busy: boolean;
  /** When the connection last had nothing to do: its opening, or the end of its last answer. */
  since: number;
}

function proxyList(proxies: readonly string[]): BlockList {
  const list = new BlockList();
  for (const proxy of proxies) {
    const [address, prefix] = proxy.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return list;
}

function isProxy(list: BlockList, address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return list.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * Bounds what one client can hold of the service's connections. One address may keep only so
 * many open; in all the process keeps below its open-file limit (Node drops those past it); and
 * once three quarters are taken, connections that sit idle or trickle a request head for more
 * than a moment are closed, so a flood of slow sockets cannot shut out everyone else.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const graceMs = limits.pressureGraceMs ?? PRESSURE_GRACE_MS;
  const proxies = proxyList(limits.trustProxy);
  const perAddress = new Map<string, number>();
  const tracked = new Map<Socket, Tracked>();
  let lastShed = 0;
  server.maxConnections = limits.maxConnections;

  const shed = (now: number) => {
    if (tracked.size < limits.maxConnections * PRESSURE_SHARE || now - lastShed < SHED_EVERY_MS) {
      return;
    }
    lastShed = now;
    for (const [socket, state] of tracked) {
      if (!state.busy && now - state.since >= graceMs) socket.destroy();
    }
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = perAddress.get(address) ?? 0;
    if (held >= limits.perAddress && !isProxy(proxies, address)) {
      socket.destroy();
      return;
    }
    perAddress.set(address, held + 1);
    tracked.set(socket, { address, busy: false, since: Date.now() });
    socket.once('close', () => {
      tracked.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    shed(Date.now());
  });

  server.on('request', (request, response) => {
    const state = tracked.get(request.socket);
    if (!state) return;
    state.busy = true;
    response.once('finish', () => {
      state.busy = false;
      state.since = Date.now();
    });
  });
}
