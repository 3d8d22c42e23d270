import { Worker } from 'node:worker_threads';

/**
 * Password hashing off the main thread and off Node's thread pool.
 *
 * scrypt through `crypto.scrypt` runs on libuv's thread pool (four threads),
 * which file reads share: a handful of sign-ups would make every picture and
 * every file of the web app wait. Here each hash runs in a worker thread of
 * its own, a fixed few at once; a short queue holds the next ones, and past it
 * `HashingBusyError` is thrown at once, so that the caller can answer 503 with
 * Retry-After instead of piling up work. The thread pool is left to the files.
 */

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, job.options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

export class HashingBusyError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('password hashing is busy');
  }
}

interface Waiting {
  job: ScryptJob;
  started?: number;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

class HashWorker {
  private worker: Worker | null = null;
  private current: Waiting | null = null;

  constructor(private readonly onIdle: (worker: HashWorker) => void) {}

  get busy(): boolean {
    return this.current !== null;
  }

  run(task: Waiting): void {
    this.current = task;
    task.started = Date.now();
    const worker = this.ensure();
    worker.postMessage({ ...task.job, salt: new Uint8Array(task.job.salt) });
  }

  close(): Promise<number> | undefined {
    const worker = this.worker;
    this.worker = null;
    return worker?.terminate();
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // An idle hashing thread does not keep the process alive.
    worker.unref();
    worker.on('message', (message: { key?: Uint8Array; error?: string }) => {
      const task = this.finish();
      if (!task) return;
      if (message.key) task.resolve(Buffer.from(message.key));
      else task.reject(new Error(message.error ?? 'hashing failed'));
    });
    worker.on('error', (error) => {
      this.worker = null;
      this.finish()?.reject(error);
    });
    worker.on('exit', () => {
      if (this.worker === worker) this.worker = null;
      this.finish()?.reject(new Error('hashing thread stopped'));
    });
    this.worker = worker;
    return worker;
  }

  private finish(): Waiting | null {
    const task = this.current;
    this.current = null;
    if (task) this.onIdle(this);
    return task;
  }
}

export interface HashingPoolOptions {
  /** Hashes computed at once, each on its own thread. */
  concurrency: number;
  /** Hashes that may wait for a thread. */
  queue: number;
}

export class HashingPool {
  private readonly workers: HashWorker[];
  private readonly waiting: Waiting[] = [];
  private closed = false;
  /** Hashes computed since the start, for observing the work done. */
  completed = 0;
  /** Milliseconds one hash took, smoothed, to tell a refused caller when to come back. */
  private averageMs = 500;

  constructor(private readonly options: HashingPoolOptions) {
    this.workers = Array.from(
      { length: options.concurrency },
      () => new HashWorker((w) => this.next(w)),
    );
  }

  /** Hashes now, later, or not at all: throws HashingBusyError when the queue is full. */
  scrypt(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hashing pool closed'));
    const idle = this.workers.find((w) => !w.busy);
    if (!idle && this.waiting.length >= this.options.queue) {
      const rounds = Math.ceil((this.waiting.length + 1) / this.options.concurrency);
      return Promise.reject(
        new HashingBusyError(Math.max(1, Math.ceil((rounds * this.averageMs) / 1000))),
      );
    }
    return new Promise<Buffer>((resolve, reject) => {
      const task: Waiting = {
        job,
        resolve: (key) => {
          this.completed++;
          this.averageMs = this.averageMs * 0.8 + (Date.now() - (task.started ?? Date.now())) * 0.2;
          resolve(key);
        },
        reject,
      };
      if (idle) idle.run(task);
      else this.waiting.push(task);
    });
  }

  /** Hashes under way and waiting. */
  get load(): { running: number; waiting: number } {
    return { running: this.workers.filter((w) => w.busy).length, waiting: this.waiting.length };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.waiting.splice(0)) task.reject(new Error('hashing pool closed'));
    await Promise.all(this.workers.map((w) => w.close()));
  }

  private next(worker: HashWorker): void {
    const task = this.waiting.shift();
    if (task) worker.run(task);
  }
}
