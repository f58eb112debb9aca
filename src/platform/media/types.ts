/**
 * Audio channels and a video player for stored files. Paths are file paths as the files service
 * names them; the service turns them into addresses a media element can play.
 */

/** Where a channel stands. `completed`: its file has played to the end. */
export type ChannelState = 'stopped' | 'playing' | 'paused' | 'completed' | 'released';

/** One audio player: one file at a time, its own volume, a completion notice. */
export interface AudioChannel {
  readonly state: ChannelState;
  /** The path last given to `play` ('' before any). */
  readonly path: string;
  readonly volume: number;
  /**
   * Plays `path` from its start at `volume` (default 1.0), replacing whatever the channel played.
   * The state is `playing` at once; the promise settles when playback has started, and rejects when
   * the file can't be opened or played. A later play, stop or release settles it quietly.
   */
  play(path: string, volume?: number): Promise<void>;
  /** Pauses a playing channel. A completed channel may be paused too: resuming it plays its file again
   *  from the start. */
  pause(): Promise<void>;
  /** Continues a paused channel. */
  resume(): Promise<void>;
  /** Stops and rewinds; no completion follows. */
  stop(): Promise<void>;
  /** Frees the channel; it does nothing afterwards. */
  release(): Promise<void>;
  /** 0.0 … 1.0, applied at once, also to the file now playing. */
  setVolume(volume: number): Promise<void>;
  /** Called each time a file has played to its end. Returns a remover. */
  onComplete(listener: () => void): () => void;
  /** Called when the file fails while playing (after `play` had started it). Returns a remover. */
  onError(listener: (message: string) => void): () => void;
}

/** A silent, looping video of one stored file. */
export interface VideoPlayer {
  readonly path: string;
  /** Loads the file; resolves with its duration in ms once the first frame can be shown. */
  prepare(): Promise<{ duration: number }>;
  readonly isReady: boolean;
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  /** Starts (or continues). Asked before the video is ready, it starts once it is. */
  play(): Promise<void>;
  pause(): Promise<void>;
  readonly isPlaying: boolean;
  seekToStart(): Promise<void>;
  release(): Promise<void>;
  /** Shows the video inside `container` (null takes it out). */
  attach(container: HTMLElement | null): void;
}

/** `streamed`: the channel always plays from a media element (long files such as music); others may
 *  play short files from decoded samples. */
export interface ChannelOptions {
  streamed?: boolean;
}

export interface MediaService {
  createChannel(name: string, options?: ChannelOptions): AudioChannel;
  createVideo(path: string): VideoPlayer;
  /** Gets short files ready ahead (decoded where the platform can) so they start at once when played;
   *  what can't be read is left for `play` to report. */
  preload?(paths: string[]): void;
  /** Lets sound start: called from a member's tap (browsers and iOS start audio only after one). */
  unlock(): void;
  /** Turns the service's own console lines on or off. */
  setLogEnabled(enabled: boolean): void;
}

/** Turns a stored file's path into an address a media element can play, and frees it again. */
export interface MediaUrlResolver {
  url(path: string): Promise<string>;
  release(url: string): void;
  /** The file's contents, where reading them is cheaper than loading its address (short cues are
   *  decoded), or null when it is larger than `maxBytes`; null instead of a promise: read through the address. */
  bytes?(path: string, maxBytes?: number): Promise<ArrayBuffer | null> | null;
}
