import { BlockList, isIP, type Socket } from 'node:net';
import type { IncomingMessage, Server } from 'node:http';
import { addressKey } from './addressKey';

export interface ConnectionLimits {
  /** Connections open at once in all. */
  maxConnections: number;
  /** Connections one client address may hold open at once. */
  perAddress: number;
  /** Proxies in front of the service: their connections carry many clients and are not capped. */
  trustProxy: readonly string[];
  /** Under pressure, how long a connection may wait without a request being answered. */
  pressureGraceMs?: number;
  /** How long a request body may take before its pace is judged. */
  bodyGraceMs?: number;
  /** The least pace of a request body, in bytes a second, at all times. */
  minBodyRate?: number;
}

/** Past this share of the connections, the service is under pressure. */
const PRESSURE_SHARE = 0.75;
/** Pressure, once seen, holds this long after its last sign, so a flood cannot flap it. */
const PRESSURE_HOLD_MS = 10_000;
const PRESSURE_GRACE_MS = 2000;
const BODY_GRACE_MS = 5000;
/** A request body slower than this on average after its grace is cut; 60 s of it is 60 KB. */
const MIN_BODY_RATE = 1024;
/** Under pressure a body must come at least this fast. */
const PRESSURE_BODY_RATE = 8 * 1024;
/**
 * Past this share the room is nearly full: an address that already has a connection waiting
 * gets no other until it has been served, so that the last of the room stays for clients that
 * hold nothing yet, however many addresses a flood comes from.
 */
const CROWDED_SHARE = 0.9;
/** Under pressure the waiting connections of all addresses share half of the room. */
const WAITING_SHARE = 0.5;
/** However many addresses share the room, each may keep this many waiting. */
const LEAST_WAITING = 8;
/** How often the connections are looked over. */
const SHED_EVERY_MS = 250;

/**
 * Where a connection stands: waiting for a request (its head may be trickling in), receiving a
 * request's body, or answering a request that has fully arrived.
 */
type Phase = 'idle' | 'body' | 'answering';

interface Tracked {
  socket: Socket;
  key: string;
  proxy: boolean;
  phase: Phase;
  /** When the current phase began. */
  since: number;
  /** The socket's bytes read when the current request's body began. */
  bodyFrom: number;
  request?: IncomingMessage;
}

interface AddressState {
  open: number;
  /** Its connections that wait (idle or receiving a body), oldest first. */
  waiting: Set<Tracked>;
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

/** Bytes a second the body has come at since it began. */
function bodyRate(tracked: Tracked, now: number): number {
  const seconds = Math.max(0.001, (now - tracked.since) / 1000);
  return (tracked.socket.bytesRead - tracked.bodyFrom) / seconds;
}

/**
 * Bounds what clients can hold of the service's connections. One address may keep only so many
 * open, and the process keeps below its open-file limit (Node drops those past it, and says so).
 * A request body must keep a least pace at all times. Under pressure (three quarters of the room
 * taken, or a connection dropped for want of room) connections that sit idle, trickle a request
 * head or trickle a body are closed after a moment, and the waiting connections of one address
 * are held to its share, so a flood of slow sockets from a few addresses cannot shut out
 * everyone else; connections answering a request are never touched. The look-over runs on a
 * timer and on every drop, not only when a connection arrives, since Node tells the server
 * nothing of the connections it drops.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const graceMs = limits.pressureGraceMs ?? PRESSURE_GRACE_MS;
  const bodyGraceMs = limits.bodyGraceMs ?? BODY_GRACE_MS;
  const minBodyRate = limits.minBodyRate ?? MIN_BODY_RATE;
  const proxies = proxyList(limits.trustProxy);
  const addresses = new Map<string, AddressState>();
  const tracked = new Map<Socket, Tracked>();
  const bodies = new Set<Tracked>();
  let pressureUntil = 0;
  let lastShed = 0;
  server.maxConnections = limits.maxConnections;

  const stateOf = (key: string): AddressState => {
    let state = addresses.get(key);
    if (!state) {
      state = { open: 0, waiting: new Set() };
      addresses.set(key, state);
    }
    return state;
  };

  /** A body that has fully arrived leaves the waiting. */
  const refresh = (entry: Tracked, now: number) => {
    if (entry.phase !== 'body' || !entry.request?.complete) return;
    entry.phase = 'answering';
    entry.since = now;
    bodies.delete(entry);
    addresses.get(entry.key)?.waiting.delete(entry);
  };

  const underPressure = (now: number): boolean => {
    if (tracked.size >= limits.maxConnections * PRESSURE_SHARE) {
      pressureUntil = now + PRESSURE_HOLD_MS;
    }
    return now < pressureUntil;
  };

  /** Whether the connection has waited too long for the state the service is in. */
  const overdue = (entry: Tracked, now: number, pressed: boolean): boolean => {
    refresh(entry, now);
    const waited = now - entry.since;
    if (entry.phase === 'body') {
      if (waited >= bodyGraceMs && bodyRate(entry, now) < minBodyRate) return true;
      return pressed && waited >= graceMs && bodyRate(entry, now) < PRESSURE_BODY_RATE;
    }
    return pressed && entry.phase === 'idle' && waited >= graceMs;
  };

  const shed = (now: number, force = false) => {
    if (!force && now - lastShed < SHED_EVERY_MS) return;
    lastShed = now;
    const pressed = underPressure(now);
    for (const entry of pressed ? tracked.values() : bodies.values()) {
      if (overdue(entry, now, pressed)) entry.socket.destroy();
    }
  };

  /**
   * Under pressure a new connection takes the place of its address's longest waiting ones once
   * the address holds its share: the share is half the room divided among the addresses that
   * have connections waiting, and never fewer than a few.
   */
  const keepShare = (state: AddressState, now: number) => {
    for (const entry of state.waiting) refresh(entry, now);
    let waitingAddresses = 0;
    for (const other of addresses.values()) if (other.waiting.size > 0) waitingAddresses += 1;
    const share = Math.max(
      LEAST_WAITING,
      Math.floor((limits.maxConnections * WAITING_SHARE) / Math.max(1, waitingAddresses)),
    );
    for (const entry of state.waiting) {
      if (state.waiting.size < share) break;
      entry.socket.destroy();
      state.waiting.delete(entry);
    }
  };

  const hasWaiting = (state: AddressState, now: number): boolean => {
    for (const entry of state.waiting) {
      refresh(entry, now);
      if (entry.phase !== 'answering') return true;
    }
    return false;
  };

  const timer = setInterval(() => shed(Date.now(), true), SHED_EVERY_MS);
  timer.unref();
  server.once('close', () => clearInterval(timer));
  server.on('drop', () => {
    const now = Date.now();
    pressureUntil = now + PRESSURE_HOLD_MS;
    shed(now);
  });

  server.on('connection', (socket: Socket) => {
    const now = Date.now();
    const remote = socket.remoteAddress ?? '';
    const key = addressKey(remote);
    const proxy = isProxy(proxies, remote);
    const state = stateOf(key);
    if (state.open >= limits.perAddress && !proxy) {
      socket.destroy();
      return;
    }
    if (!proxy && underPressure(now)) {
      if (tracked.size >= limits.maxConnections * CROWDED_SHARE && hasWaiting(state, now)) {
        socket.destroy();
        return;
      }
      keepShare(state, now);
    }
    const entry: Tracked = { socket, key, proxy, phase: 'idle', since: now, bodyFrom: 0 };
    state.open += 1;
    tracked.set(socket, entry);
    // A proxy's connections carry many clients: they are never counted against a share.
    if (!proxy) state.waiting.add(entry);
    socket.once('close', () => {
      tracked.delete(socket);
      bodies.delete(entry);
      state.waiting.delete(entry);
      state.open -= 1;
      if (state.open <= 0) addresses.delete(key);
    });
    shed(now);
  });

  server.on('request', (request: IncomingMessage, response) => {
    const entry = tracked.get(request.socket);
    if (!entry) return;
    const now = Date.now();
    entry.request = request;
    entry.since = now;
    entry.bodyFrom = request.socket.bytesRead;
    entry.phase = 'body';
    bodies.add(entry);
    refresh(entry, now);
    response.once('finish', () => {
      entry.phase = 'idle';
      entry.since = Date.now();
      entry.request = undefined;
      bodies.delete(entry);
      const waiting = addresses.get(entry.key)?.waiting;
      if (waiting && !entry.proxy && !entry.socket.destroyed) {
        // Moved to the end: the longest waiting stay first.
        waiting.delete(entry);
        waiting.add(entry);
      }
    });
  });
}
