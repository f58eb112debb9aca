/*
 * Gives callers the full WeChat contract with fixed answers: the two queries resolve to false and
 * the two requests reject. Listeners can be added and removed as usual, but nothing here emits to
 * them.
 */
import type { WeChatAuthResponse, WeChatService, WeChatShareResponse } from './types';
import { Broadcast } from './streams';

/** A browser has no WeChat: it is never installed, and authorisation or sharing fail clearly. */
export class WebWeChat implements WeChatService {
  private auth = new Broadcast<WeChatAuthResponse>();
  private share = new Broadcast<WeChatShareResponse>();
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  /**
   * Being async, it rejects the returned promise instead of throwing at the call.
   */
  async sendAuth(): Promise<void> {
    throw new Error('WeChat is not available in a browser');
  }
  async shareImage(): Promise<void> {
    throw new Error('WeChat is not available in a browser');
  }
  onAuthResponse(h: (r: WeChatAuthResponse) => void): () => void {
    return this.auth.add(h);
  }
  onShareResponse(h: (r: WeChatShareResponse) => void): () => void {
    return this.share.add(h);
  }
}
