/**
 * A small Redis client over one socket, enough for a benchmark: commands are written as they
 * come and their answers read back in order (Redis answers each connection in order).
 */
import { connect, type Socket } from 'node:net';

export type RespValue = string | number | null | RespValue[];

interface Waiting {
  resolve(value: RespValue): void;
  reject(error: Error): void;
}

/** Reads one value at `at`; undefined when the buffer does not hold all of it yet. */
function parse(buffer: Buffer, at: number): { value: RespValue | Error; next: number } | undefined {
  const lineEnd = buffer.indexOf('\r\n', at);
  if (lineEnd < 0) return undefined;
  const kind = String.fromCharCode(buffer[at]);
  const line = buffer.toString('utf8', at + 1, lineEnd);
  const next = lineEnd + 2;
  switch (kind) {
    case '+':
      return { value: line, next };
    case '-':
      return { value: new Error(line), next };
    case ':':
      return { value: Number(line), next };
    case '$': {
      const length = Number(line);
      if (length < 0) return { value: null, next };
      if (buffer.length < next + length + 2) return undefined;
      return { value: buffer.toString('utf8', next, next + length), next: next + length + 2 };
    }
    case '*': {
      const count = Number(line);
      if (count < 0) return { value: null, next };
      const items: RespValue[] = [];
      let cursor = next;
      for (let index = 0; index < count; index += 1) {
        const item = parse(buffer, cursor);
        if (!item) return undefined;
        items.push(item.value instanceof Error ? item.value.message : item.value);
        cursor = item.next;
      }
      return { value: items, next: cursor };
    }
    default:
      return { value: new Error(`unknown answer kind ${kind}`), next: buffer.length };
  }
}

export class RespClient {
  private readonly waiting: Waiting[] = [];
  private pending: Buffer = Buffer.alloc(0);

  private constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.read(chunk));
    socket.on('error', (error) => {
      for (const waiting of this.waiting.splice(0)) waiting.reject(error);
    });
  }

  static connect(host: string, port: number): Promise<RespClient> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port }, () => resolve(new RespClient(socket)));
      socket.once('error', reject);
    });
  }

  command(args: string[]): Promise<RespValue> {
    const parts = [`*${args.length}\r\n`];
    for (const arg of args) parts.push(`$${Buffer.byteLength(arg)}\r\n${arg}\r\n`);
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.socket.write(parts.join(''));
    });
  }

  close(): void {
    this.socket.end();
  }

  private read(chunk: Buffer): void {
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    let at = 0;
    for (;;) {
      const answer = parse(this.pending, at);
      if (!answer) break;
      at = answer.next;
      const waiting = this.waiting.shift();
      if (answer.value instanceof Error) waiting?.reject(answer.value);
      else waiting?.resolve(answer.value);
    }
    this.pending = this.pending.subarray(at);
  }
}
