/*
 * Bridges the app to the native WeChat plugin. Requests go out as direct plugin calls, while the
 * answers come back separately as plugin events, which two broadcasts hand on to the subscribers.
 * The events are hooked up only by `register`, so it has to be called before an answer can get
 * through.
 */
import { registerPlugin } from '@capacitor/core';
import type { WeChatAuthResponse, WeChatScene, WeChatService, WeChatShareResponse } from './types';
import { Broadcast } from './streams';

/** The native side of this plugin (WeChat OpenSDK) is not part of this repository. */
interface WeChatPlugin {
  register(o: { appId: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(o: { scope: string; state: string }): Promise<void>;
  shareImage(o: { imageUrl: string; thumbUrl: string; scene: WeChatScene }): Promise<void>;
  addListener(e: 'authResponse', h: (r: WeChatAuthResponse) => void): Promise<{ remove(): Promise<void> }>;
  addListener(e: 'shareResponse', h: (r: WeChatShareResponse) => void): Promise<{ remove(): Promise<void> }>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

export class CapacitorWeChat implements WeChatService {
  private auth = new Broadcast<WeChatAuthResponse>();
  private share = new Broadcast<WeChatShareResponse>();
  private listening = false;
  private listen(): void {
    if (this.listening) return;
    // Set at once, so a second registration adds no further listeners, which would deliver each
    // answer twice.
    this.listening = true;
    void WeChat.addListener('authResponse', (r) => this.auth.emit(r)).catch(() => undefined);
    void WeChat.addListener('shareResponse', (r) => this.share.emit(r)).catch(() => undefined);
  }
  async register(appId: string): Promise<boolean> {
    this.listen();
    try {
      return (await WeChat.register({ appId })).value;
    } catch {
      // A failed plugin call reads as not registered instead of rejecting.
      return false;
    }
  }
  async isInstalled(): Promise<boolean> {
    try {
      return (await WeChat.isInstalled()).value;
    } catch {
      return false;
    }
  }
  sendAuth(scope: string, state: string): Promise<void> {
    // Unlike in the two queries above, a failure reaches the caller; WeChatAuthorizer relies on
    // that to forget a request that was not sent.
    return WeChat.sendAuth({ scope, state });
  }
  shareImage(imageUrl: string, thumbUrl: string, scene: WeChatScene): Promise<void> {
    return WeChat.shareImage({ imageUrl, thumbUrl, scene });
  }
  onAuthResponse(h: (r: WeChatAuthResponse) => void): () => void {
    return this.auth.add(h);
  }
  onShareResponse(h: (r: WeChatShareResponse) => void): () => void {
    return this.share.add(h);
  }
}
