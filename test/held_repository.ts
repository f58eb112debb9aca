import { installFakeRepository, type RepoCall } from './fakes/repository';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** One call of a repository operation, answered when the test says so. */
export type HeldCall = RepoCall;

/** Every repository operation waits for the test; `calls[name]` lists what was sent, oldest first.
 *  (A fake repository with every operation held; see test/fakes/repository.ts.) */
export function holdRepository(): Record<string, HeldCall[]> {
  return installFakeRepository().calls;
}
