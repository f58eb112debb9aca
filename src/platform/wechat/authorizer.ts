import type { WeChatAuthResponse, WeChatService } from './types';

/** A state no one can guess: its prefix says who asked, the random part tells one request from another. */
export function newAuthState(prefix: string): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return prefix + '_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One asker of WeChat authorisation (a page). Every request carries a fresh state, and only the answers
 * to this asker's own requests reach its handler: answers that another page asked for, answers nobody
 * asked for and a second answer to one request are ignored. Several requests may be pending at once.
 */
export class WeChatAuthorizer {
  private readonly pending = new Set<string>();
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly wechat: WeChatService,
    private readonly statePrefix: string,
  ) {}

  /** Starts listening; the returned function stops it and forgets every pending request. */
  listen(handler: (answer: WeChatAuthResponse) => void): () => void {
    this.cancel();
    const off = this.wechat.onAuthResponse((answer) => {
      if (answer.state === undefined || !this.pending.delete(answer.state)) return;
      handler(answer);
    });
    this.unsubscribe = () => {
      off();
      this.pending.clear();
    };
    return () => this.cancel();
  }

  /** Sends a request with a fresh state. A request that could not be sent is forgotten again. */
  async request(scope: string): Promise<string> {
    const state = newAuthState(this.statePrefix);
    this.pending.add(state);
    try {
      await this.wechat.sendAuth(scope, state);
    } catch (e) {
      this.pending.delete(state);
      throw e;
    }
    return state;
  }

  /** Requests still waiting for their answer. */
  get pendingCount(): number {
    return this.pending.size;
  }

  cancel(): void {
    const u = this.unsubscribe;
    this.unsubscribe = null;
    u?.();
  }
}
