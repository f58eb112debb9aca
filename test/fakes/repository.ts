import { TovuRepository } from '../../src/data/repository/tovu_repository';
import { setRepositoryForTest } from '../../src/data/repository/repository';

/** The names of the repository's operations. */
export type RepoOp = {
  [K in keyof TovuRepository]: TovuRepository[K] extends (...a: any[]) => Promise<any> ? K : never;
}[keyof TovuRepository];

type Answer<K extends RepoOp> = Awaited<ReturnType<TovuRepository[K]>>;

/** One call of an operation. A held call waits until the test answers it. */
export interface RepoCall<T = any> {
  body: Record<string, unknown>;
  promise: Promise<T>;
  resolve(v?: T): void;
  reject(e: unknown): void;
  /** The call itself, as a deferred answer. */
  readonly answer: RepoCall<T>;
}

type Reply = { value: unknown } | { error: unknown } | { fn: (body: Record<string, unknown>) => unknown };

/**
 * The repository for page tests. Every call is recorded in `calls[op]`, oldest first. By default a
 * call is held until the test answers it (`calls.login[0].resolve(entity)`); `answer` and `fail` make
 * an operation answer at once instead.
 */
export class FakeRepository extends TovuRepository {
  readonly calls = {} as { [K in RepoOp]: RepoCall<Answer<K>>[] };
  private readonly replies = new Map<RepoOp, Reply>();

  constructor() {
    super();
    for (const name of Object.getOwnPropertyNames(TovuRepository.prototype)) {
      if (name === 'constructor' || name.startsWith('_')) continue;
      const op = name as RepoOp;
      (this.calls as Record<string, RepoCall[]>)[op] = [];
      (this as unknown as Record<string, unknown>)[op] = (body: Record<string, unknown>) =>
        this.call(op, body);
    }
  }

  /** Every later call of `op` answers `value` (or what `fn` returns for its body). */
  answer<K extends RepoOp>(op: K, value: Answer<K> | ((body: Record<string, unknown>) => Answer<K>)): this {
    this.replies.set(
      op,
      typeof value === 'function' ? { fn: value as (body: Record<string, unknown>) => unknown } : { value },
    );
    return this;
  }

  /** Every later call of `op` fails with `error`. */
  fail(op: RepoOp, error: unknown): this {
    this.replies.set(op, { error });
    return this;
  }

  /** Later calls of `op` wait for the test again. */
  hold(op: RepoOp): this {
    this.replies.delete(op);
    return this;
  }

  /** The bodies sent to `op`, oldest first. */
  sent(op: RepoOp): Record<string, unknown>[] {
    return this.calls[op].map((c) => c.body);
  }

  private call(op: RepoOp, body: Record<string, unknown>): Promise<unknown> {
    let resolve!: (v: unknown) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)));
    const call = { body, promise, resolve, reject } as RepoCall & { answer: RepoCall };
    call.answer = call;
    (this.calls[op] as RepoCall[]).push(call);
    const reply = this.replies.get(op);
    if (reply) {
      if ('value' in reply) resolve(reply.value);
      else if ('error' in reply) reject(reply.error);
      else {
        try {
          resolve(reply.fn(body));
        } catch (e) {
          reject(e);
        }
      }
    }
    return promise;
  }
}

/** Puts a fresh fake in the place of the pages' repository (until the next test's reset). */
export function installFakeRepository(): FakeRepository {
  const fake = new FakeRepository();
  setRepositoryForTest(fake);
  return fake;
}
