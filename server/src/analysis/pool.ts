// A bound on the recognizer processes running at once: beyond it, work waits
// in line (first come, first served) instead of overloading the machine.
import { availableParallelism } from 'node:os';

export interface Pool {
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Tasks running now. */
  readonly active: number;
  /** Tasks waiting for a place. */
  readonly waiting: number;
  readonly size: number;
}

/** One core is left to the server itself. */
export function defaultPoolSize(): number {
  return Math.max(1, availableParallelism() - 1);
}

export function createPool(size: number): Pool {
  const limit = Math.max(1, Math.floor(size));
  const queue: (() => void)[] = [];
  let active = 0;

  const release = () => {
    active -= 1;
    const next = queue.shift();
    if (next) next();
  };

  return {
    size: limit,
    get active() {
      return active;
    },
    get waiting() {
      return queue.length;
    },
    run<T>(task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          active += 1;
          let running: Promise<T>;
          try {
            running = task();
          } catch (error) {
            running = Promise.reject(error);
          }
          running.then(resolve, reject).finally(release);
        };
        if (active < limit) start();
        else queue.push(start);
      });
    },
  };
}
