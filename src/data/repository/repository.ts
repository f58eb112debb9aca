import { TovuRepository } from './tovu_repository';

let override: TovuRepository | null = null;

/**
 * The repository the pages call: a fresh facade each time (it holds no state), or the one a test has
 * put in its place.
 */
export function repository(): TovuRepository {
  return override ?? new TovuRepository();
}

/** For tests: every `repository()` call returns `r` until it is reset with null. */
export function setRepositoryForTest(r: TovuRepository | null): void {
  override = r;
}
