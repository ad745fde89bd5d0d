import { Worker, type WorkerOptions } from 'node:worker_threads';
import { Code, ServiceError } from '../../../envelope';
import type { Script } from '../../../script';
import type { Stroke } from './ink';
import type { Recognition } from './recognise';

export interface PoolLimits {
  /** Threads that recognise side by side. */
  workers: number;
  /** Writings that may wait for a thread; past that a writing is refused at once. */
  queue: number;
  /** How long one writing may take in its thread before the thread is ended. */
  timeLimitMs: number;
  /** Heap of one thread, in megabytes; a thread past it ends, and a new one takes its place. */
  heapMb?: number;
}

export const POOL_BUSY_TEXT = '当前识字的人较多，请稍后再试';
export const TOO_SLOW_TEXT = '这次书写识别用时过长，请清除后重新书写';
export const POOL_FAULT_TEXT = '识字暂时不可用，请稍后再试';

interface Task {
  id: number;
  strokes: Stroke[];
  script: Script;
  done: (recognition: Recognition) => void;
  fail: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  task?: Task;
  timer?: NodeJS.Timeout;
}

type Message =
  { ready: true } | { id: number; recognition: Recognition } | { id: number; failure: string };

const FROM_SOURCE = import.meta.url.endsWith('.ts');
/** The thread's entry beside this file, in the form this process runs (TypeScript or built). */
const ENTRY = new URL(`./worker${FROM_SOURCE ? '.ts' : '.js'}`, import.meta.url);

/**
 * A thread does not inherit the TypeScript loader the service runs under, so when the service
 * runs from its sources the thread registers the loader first and then loads its entry.
 */
function threadOf(entry: URL, options: WorkerOptions): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const code =
    `import(${loader}).then(({ register }) => { register(); ` +
    `return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(code, { ...options, eval: true });
}
/** A thread that fails before it is ready is not started again sooner than this. */
const RESTART_PAUSE_MS = 1000;

/**
 * Recognition runs in a few threads of its own, so that no writing, however costly, holds up
 * the requests of others: writings wait in a bounded queue, each runs under a time limit, and
 * a thread past its limit (or out of memory, or failing) is ended and replaced while the
 * writing is answered with a refusal. The threads start on the first writing, or on `start`.
 */
export class RecognitionPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Task[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly limits: PoolLimits,
    private readonly entry: URL = ENTRY,
  ) {}

  /** Starts the threads, which prepare their reference characters at once. */
  start(): void {
    while (!this.closed && this.slots.length < this.limits.workers) this.slots.push(this.spawn());
  }

  /** The writing's recognition for a reader of the script; refused at once when the queue is full. */
  recognise(strokes: Stroke[], script: Script = 'simplified'): Promise<Recognition> {
    if (this.closed) return Promise.reject(new ServiceError(Code.internal, POOL_FAULT_TEXT));
    if (this.waiting.length >= this.limits.queue) {
      return Promise.reject(new ServiceError(Code.tooMany, POOL_BUSY_TEXT));
    }
    this.start();
    return new Promise((done, fail) => {
      this.waiting.push({ id: this.nextId++, strokes, script, done, fail });
      this.dispatch();
    });
  }

  /** Writings waiting for a thread and running in one. */
  load(): { waiting: number; running: number } {
    return { waiting: this.waiting.length, running: this.slots.filter((s) => s.task).length };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.waiting.splice(0)) {
      task.fail(new ServiceError(Code.internal, POOL_FAULT_TEXT));
    }
    await Promise.all(this.slots.splice(0).map((slot) => this.end(slot, POOL_FAULT_TEXT)));
  }

  private spawn(): Slot {
    const worker = threadOf(this.entry, {
      resourceLimits: { maxOldGenerationSizeMb: this.limits.heapMb ?? 512 },
    });
    // An idle thread does not keep the process alive; a request waiting for it does.
    worker.unref();
    const slot: Slot = { worker, ready: false };
    worker.on('message', (message: Message) => this.received(slot, message));
    worker.on('error', () => this.replace(slot, POOL_FAULT_TEXT));
    worker.on('exit', () => this.replace(slot, POOL_FAULT_TEXT));
    return slot;
  }

  private received(slot: Slot, message: Message): void {
    if ('ready' in message) {
      slot.ready = true;
    } else if (slot.task && slot.task.id === message.id) {
      const task = slot.task;
      clearTimeout(slot.timer);
      slot.task = undefined;
      if ('recognition' in message) task.done(message.recognition);
      else task.fail(new Error(`recognition failed: ${message.failure}`));
    }
    this.dispatch();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.waiting.length === 0) return;
      if (!slot.ready || slot.task) continue;
      const task = this.waiting.shift() as Task;
      slot.task = task;
      slot.timer = setTimeout(() => this.replace(slot, TOO_SLOW_TEXT), this.limits.timeLimitMs);
      slot.worker.postMessage({ id: task.id, strokes: task.strokes, script: task.script });
    }
  }

  /** Ends a thread, failing the writing it held, and starts another in its place. */
  private replace(slot: Slot, reason: string): void {
    const at = this.slots.indexOf(slot);
    if (at === -1) return;
    this.slots.splice(at, 1);
    const wasReady = slot.ready;
    void this.end(slot, reason);
    if (this.closed) return;
    const restart = () => {
      if (this.closed || this.slots.length >= this.limits.workers) return;
      this.slots.push(this.spawn());
    };
    if (wasReady) {
      restart();
      return;
    }
    // A thread that cannot even start is tried again after a pause; while no other thread is
    // left, the writings waiting for one are refused rather than kept waiting.
    if (this.slots.length === 0) {
      for (const task of this.waiting.splice(0)) {
        task.fail(new ServiceError(Code.internal, POOL_FAULT_TEXT));
      }
    }
    setTimeout(restart, RESTART_PAUSE_MS).unref();
  }

  private async end(slot: Slot, reason: string): Promise<void> {
    clearTimeout(slot.timer);
    const task = slot.task;
    slot.task = undefined;
    slot.ready = false;
    slot.worker.removeAllListeners('exit');
    slot.worker.removeAllListeners('error');
    slot.worker.on('error', () => undefined);
    const code = reason === TOO_SLOW_TEXT ? Code.invalidInput : Code.internal;
    task?.fail(new ServiceError(code, reason));
    await slot.worker.terminate();
  }
}
