import { vi } from 'vitest';
import { TovuRepository } from '../src/data/repository/tovu_repository';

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
export interface HeldCall {
  body: Record<string, unknown>;
  answer: Deferred<any>;
  resolve(v?: unknown): void;
  reject(e: unknown): void;
}

/** Every repository operation waits for the test; `calls[name]` lists what was sent, oldest first. */
export function holdRepository(): Record<string, HeldCall[]> {
  const calls: Record<string, HeldCall[]> = {};
  for (const name of Object.getOwnPropertyNames(TovuRepository.prototype)) {
    if (name === 'constructor' || name.startsWith('_')) continue;
    calls[name] = [];
    vi.spyOn(TovuRepository.prototype as any, name).mockImplementation(((body: Record<string, unknown>) => {
      const answer = deferred<any>();
      calls[name].push({ body, answer, resolve: (v) => answer.resolve(v), reject: (e) => answer.reject(e) });
      return answer.promise;
    }) as any);
  }
  return calls;
}
