/*
 * Replaces WeChat with an in-memory recorder: requests are only stored, and nothing answers them
 * until the caller plays an answer through `answerAuth` or `answerShare`, which pass it to the
 * matching broadcast.
 */
import type { WeChatAuthResponse, WeChatScene, WeChatService, WeChatShareResponse } from './types';
import { Broadcast } from './streams';

/** Scriptable WeChat for tests and the local demo. */
export class FakeWeChat implements WeChatService {
  /**
   * Off by default, so a test must set it to see WeChat as installed.
   */
  installed = false;
  /** Where its codes are exchanged; unset = the app's setting. */
  oauthBaseUrl?: string;
  registeredAppId: string | null = null;
  authRequests: { scope: string; state: string }[] = [];
  shares: { imageUrl: string; thumbUrl: string; scene: WeChatScene }[] = [];
  private auth = new Broadcast<WeChatAuthResponse>();
  private share = new Broadcast<WeChatShareResponse>();
  async register(appId: string): Promise<boolean> {
    this.registeredAppId = appId;
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scope: string, state: string): Promise<void> {
    // Resolves without an answer, so a test can look at what is pending first, or answer out of
    // order.
    this.authRequests.push({ scope, state });
  }
  async shareImage(imageUrl: string, thumbUrl: string, scene: WeChatScene): Promise<void> {
    this.shares.push({ imageUrl, thumbUrl, scene });
  }
  onAuthResponse(h: (r: WeChatAuthResponse) => void): () => void {
    return this.auth.add(h);
  }
  onShareResponse(h: (r: WeChatShareResponse) => void): () => void {
    return this.share.add(h);
  }
  answerAuth(r: WeChatAuthResponse): void {
    this.auth.emit(r);
  }
  answerShare(r: WeChatShareResponse): void {
    this.share.emit(r);
  }
}
