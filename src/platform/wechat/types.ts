export interface WeChatAuthResponse {
  /** 0 when the member agreed; -4 denied, -2 cancelled by the member, anything else a failure. */
  errCode: number;
  /** The authorisation code to exchange through WeChat's OAuth API (on success). A secret: never log it. */
  code?: string;
  /** The state sent with the request that this answers. */
  state?: string;
}

export interface WeChatShareResponse {
  /** 0 on success; -2 cancelled by the member, anything else a failure. */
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
  /**
   * The OAuth API host that exchanges this SDK's authorisation codes, when it is not WeChat's own (the
   * development stand-in's codes are only known to the local server). Unset: the app's setting.
   */
  readonly oauthBaseUrl?: string;
}
