export interface WeChatAuthResponse {
  /** 0 when the member agreed. */
  errCode: number;
  /** The authorisation code to exchange through WeChat's OAuth API. */
  code?: string;
  state?: string;
}

export interface WeChatShareResponse {
  /** 0 on success. */
  errCode: number;
  errStr?: string;
}

export type WeChatScene = 'session' | 'timeline';

/** The WeChat SDK: registration, installed check, authorisation and image share with their result streams. */
export interface WeChatService {
  /** Registers the app under its WeChat application id. */
  register(appId: string): Promise<boolean>;
  /** Whether the WeChat app is installed on this device. */
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for authorisation; the answer arrives on `onAuthResponse`. */
  sendAuth(scope: string, state: string): Promise<void>;
  /** Shares an image (by address) with its thumbnail; the answer arrives on `onShareResponse`. */
  shareImage(imageUrl: string, thumbUrl: string, scene: WeChatScene): Promise<void>;
  /** Every authorisation answer, whoever asked. Returns an unsubscribe function. */
  onAuthResponse(handler: (r: WeChatAuthResponse) => void): () => void;
  /** Every share answer, whoever shared. Returns an unsubscribe function. */
  onShareResponse(handler: (r: WeChatShareResponse) => void): () => void;
}
