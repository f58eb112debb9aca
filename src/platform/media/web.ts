import type { AudioChannel, ChannelState, MediaService, MediaUrlResolver, VideoPlayer } from './types';

/**
 * Audio and video on HTMLMediaElement, the same in a browser and in the device's WebView. iOS ignores
 * `HTMLMediaElement.volume`, so each channel's sound goes through a Web Audio gain node once the audio
 * context runs; the context is resumed by the member's first tap, so nothing relies on autoplay.
 */
let sharedContext: AudioContext | null = null;
let removeGestureHook: (() => void) | null = null;
let log: (m: string) => void = (m) => console.log('media: ' + m);

/** The one audio context, created on first need; null where Web Audio is missing. */
function audioContext(): AudioContext | null {
  if (sharedContext) return sharedContext;
  const Ctor =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return null;
  try {
    sharedContext = new Ctor();
  } catch (e) {
    log('audio context not available: ' + String(e));
    return null;
  }
  return sharedContext;
}

/** Creates or resumes the audio context; inside a tap's handler this is allowed everywhere. */
function unlockAudio(): void {
  // iOS mutes Web Audio with the ring switch unless the page says it plays (Audio Session API, iOS 16.4+):
  // a workout's voice must be heard like a video's.
  const session = (navigator as unknown as { audioSession?: { type: string } }).audioSession;
  if (session && session.type !== 'playback') {
    try {
      session.type = 'playback';
    } catch {
      // not settable here
    }
  }
  const ctx = audioContext();
  if (!ctx) return;
  if (ctx.state === 'running') {
    removeGestureHook?.();
    removeGestureHook = null;
    return;
  }
  ctx.resume().then(
    () => {
      removeGestureHook?.();
      removeGestureHook = null;
    },
    (e) => log('audio context resume refused: ' + String(e)),
  );
}

// Every tap until the context runs tries to unlock it: the member's tap on "start" comes long before
// the player opens, and iOS lets audio start only inside such a tap.
if (typeof document !== 'undefined' && typeof window !== 'undefined') {
  const onGesture = (): void => unlockAudio();
  const events = ['pointerdown', 'touchend', 'keydown'] as const;
  for (const e of events) document.addEventListener(e, onGesture, { capture: true, passive: true });
  removeGestureHook = () => {
    for (const e of events) document.removeEventListener(e, onGesture, { capture: true });
  };
}

/** An audio element with its route into the audio context, once it has one. */
interface PooledAudio {
  el: HTMLAudioElement;
  gain: GainNode | null;
}

// A media element routed into the context (createMediaElementSource) lives as long as the context, and
// can be routed only once: released channels hand their elements back here, and new channels reuse them.
const idleAudio: PooledAudio[] = [];

function takeAudio(): PooledAudio {
  const reused = idleAudio.pop();
  if (reused) return reused;
  const el = new Audio();
  el.preload = 'auto';
  return { el, gain: null };
}

/** For tests: how many audio elements wait for a channel. */
export function idleAudioElements(): number {
  return idleAudio.length;
}

export class WebMediaService implements MediaService {
  private logEnabled = true;

  constructor(private readonly resolve: MediaUrlResolver) {
    log = (m) => this.log(m);
  }

  audioContext(): AudioContext | null {
    return audioContext();
  }

  unlock(): void {
    unlockAudio();
  }

  setLogEnabled(enabled: boolean): void {
    this.logEnabled = enabled;
  }

  log(message: string): void {
    if (this.logEnabled) console.log('media: ' + message);
  }

  createChannel(name: string): AudioChannel {
    return new WebAudioChannel(name, this, this.resolve);
  }

  createVideo(path: string): VideoPlayer {
    return new WebVideoPlayer(path, this, this.resolve);
  }
}

function isAbort(e: unknown): boolean {
  return (e as { name?: string })?.name === 'AbortError';
}

class WebAudioChannel implements AudioChannel {
  private readonly audio = takeAudio();
  private readonly el = this.audio.el;
  private _state: ChannelState = 'stopped';
  private _path = '';
  private _volume = 1;
  // Every play, stop and release starts a new turn; answers of an older turn change nothing.
  private turn = 0;
  private readonly completeListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(m: string) => void>();

  constructor(
    readonly name: string,
    private readonly service: WebMediaService,
    private readonly resolve: MediaUrlResolver,
  ) {
    this.el.addEventListener('ended', this.onElementEnded);
    this.el.addEventListener('error', this.onElementError);
  }

  private readonly onElementEnded = (): void => {
    if (this._state !== 'playing' || this.srcTurn !== this.turn) return;
    this._state = 'completed';
    for (const l of [...this.completeListeners]) l();
  };

  private readonly onElementError = (): void => {
    if (this._state !== 'playing' || !this.started || this.srcTurn !== this.turn) return;
    this._state = 'stopped';
    const m = `${this.name} failed while playing ${this._path}`;
    for (const l of [...this.errorListeners]) l(m);
  };

  private started = false;
  // The turn whose file the element holds, and the address it was given for it.
  private srcTurn = -1;
  private srcUrl: string | null = null;
  private srcPath: string | null = null;

  get state(): ChannelState {
    return this._state;
  }
  get path(): string {
    return this._path;
  }
  get volume(): number {
    return this._volume;
  }

  /** Sends the element through a gain node once the context runs (it can't be taken back out). */
  private route(): void {
    if (this.audio.gain) return;
    const ctx = this.service.audioContext();
    if (!ctx || ctx.state !== 'running') {
      this.el.volume = this._volume;
      return;
    }
    try {
      const source = ctx.createMediaElementSource(this.el);
      const gain = ctx.createGain();
      gain.gain.value = this._volume;
      source.connect(gain).connect(ctx.destination);
      this.audio.gain = gain;
      this.el.volume = 1;
    } catch (e) {
      this.service.log(`${this.name} stays on element volume: ${String(e)}`);
      this.el.volume = this._volume;
    }
  }

  async play(path: string, volume = 1): Promise<void> {
    if (this._state === 'released') return;
    const turn = ++this.turn;
    this._path = path;
    this._state = 'playing';
    this.started = false;
    await this.setVolume(volume);
    this.el.pause();
    if (turn !== this.turn) return;
    // The same file again (a tick each second): the element already holds it, so it starts over
    // (one that failed to load is looked up and loaded afresh).
    if (this.srcUrl !== null && this.srcPath === path && !this.el.error) {
      this.srcTurn = turn;
      try {
        this.el.currentTime = 0;
      } catch {
        // nothing loaded yet
      }
      return this.start(turn);
    }
    let url: string;
    try {
      url = await this.resolve.url(path);
    } catch (e) {
      if (turn === this.turn) this._state = 'stopped';
      throw e;
    }
    if (turn !== this.turn) {
      this.resolve.release(url);
      return;
    }
    this.dropUrl();
    this.el.src = url;
    this.srcUrl = url;
    this.srcPath = path;
    this.srcTurn = turn;
    return this.start(turn);
  }

  private async start(turn: number): Promise<void> {
    this.route();
    if (this._state !== 'playing') return; // paused while the address was looked up
    try {
      await this.el.play();
      if (turn === this.turn) this.started = true;
    } catch (e) {
      if (turn !== this.turn || isAbort(e)) return; // replaced, stopped or paused meanwhile
      this._state = 'stopped';
      throw e;
    }
  }

  private dropUrl(): void {
    if (this.srcUrl) this.resolve.release(this.srcUrl);
    this.srcUrl = null;
    this.srcPath = null;
  }

  async pause(): Promise<void> {
    if (this._state !== 'playing' && this._state !== 'completed') return;
    this._state = 'paused';
    this.el.pause();
  }

  async resume(): Promise<void> {
    if (this._state !== 'paused') return;
    this._state = 'playing';
    if (this.srcTurn !== this.turn) return; // the address is still being looked up; play goes on by itself
    const turn = this.turn;
    try {
      // A file that had ended starts again from its beginning.
      await this.el.play();
      this.started = true;
    } catch (e) {
      if (turn !== this.turn || isAbort(e)) return;
      this._state = 'stopped';
      const m = `${this.name} could not resume ${this._path}: ${String(e)}`;
      for (const l of [...this.errorListeners]) l(m);
    }
  }

  async stop(): Promise<void> {
    if (this._state === 'released') return;
    this.turn++;
    this._state = 'stopped';
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // no file loaded
    }
  }

  async release(): Promise<void> {
    if (this._state === 'released') return;
    this.turn++;
    this._state = 'released';
    this.el.pause();
    this.el.removeEventListener('ended', this.onElementEnded);
    this.el.removeEventListener('error', this.onElementError);
    this.el.removeAttribute('src');
    this.el.load();
    this.dropUrl();
    this.completeListeners.clear();
    this.errorListeners.clear();
    idleAudio.push(this.audio);
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    if (this.audio.gain) this.audio.gain.gain.value = this._volume;
    else this.el.volume = this._volume;
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  onError(listener: (message: string) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }
}

class WebVideoPlayer implements VideoPlayer {
  private readonly el: HTMLVideoElement;
  private ready = false;
  private wantPlay = false;
  private released = false;

  constructor(
    readonly path: string,
    private readonly service: WebMediaService,
    private readonly resolve: MediaUrlResolver,
  ) {
    const el = document.createElement('video');
    el.muted = true;
    el.defaultMuted = true;
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.preload = 'auto';
    el.className = 'media-video';
    this.el = el;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get isPlaying(): boolean {
    return this.wantPlay;
  }

  private url: string | null = null;

  async prepare(): Promise<{ duration: number }> {
    const url = await this.resolve.url(this.path);
    if (this.released) {
      this.resolve.release(url);
      throw new Error('released');
    }
    this.url = url;
    await new Promise<void>((resolve, reject) => {
      const ok = (): void => {
        off();
        resolve();
      };
      const bad = (): void => {
        off();
        reject(new Error('video could not be loaded: ' + this.path));
      };
      const off = (): void => {
        this.el.removeEventListener('loadeddata', ok);
        this.el.removeEventListener('error', bad);
      };
      this.el.addEventListener('loadeddata', ok);
      this.el.addEventListener('error', bad);
      this.el.src = url;
      this.el.load();
    });
    if (this.released) throw new Error('released');
    this.ready = true;
    if (this.wantPlay) this.startElement();
    return { duration: Number.isFinite(this.el.duration) ? Math.round(this.el.duration * 1000) : 0 };
  }

  setLooping(looping: boolean): void {
    this.el.loop = looping;
  }

  setVolume(volume: number): void {
    this.el.volume = Math.min(1, Math.max(0, volume));
    this.el.muted = volume === 0;
  }

  private startElement(): void {
    this.el.play().catch((e) => {
      if (!isAbort(e)) this.service.log('video did not start: ' + String(e));
    });
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.wantPlay = true;
    if (this.ready) this.startElement();
  }

  async pause(): Promise<void> {
    this.wantPlay = false;
    this.el.pause();
  }

  async seekToStart(): Promise<void> {
    if (this.ready) this.el.currentTime = 0;
  }

  async release(): Promise<void> {
    this.released = true;
    this.wantPlay = false;
    this.el.pause();
    this.el.remove();
    this.el.removeAttribute('src');
    this.el.load();
    if (this.url) this.resolve.release(this.url);
    this.url = null;
  }

  attach(container: HTMLElement | null): void {
    if (this.released) return;
    if (container) {
      if (this.el.parentElement !== container) container.appendChild(this.el);
    } else {
      this.el.remove();
    }
  }
}
