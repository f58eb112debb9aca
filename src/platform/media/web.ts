import type {
  AudioChannel,
  ChannelOptions,
  ChannelState,
  MediaService,
  MediaUrlResolver,
  VideoPlayer,
} from './types';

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

/** Larger files (music, long voices) stay on their element: decoded they would take megabytes each. */
const MAX_CUE_FILE_BYTES = 64 * 1024;
/** Decoded samples kept for a play; the longest unused go first beyond it. */
const MAX_DECODED_BYTES = 16 * 1024 * 1024;

/** How the bytes of a media address are read (fetch works on object URLs and on the device's file URLs);
 *  null when the file is known to be larger than `maxBytes` before it is read. */
export type ReadBytes = (url: string, maxBytes: number) => Promise<ArrayBuffer | null>;

const fetchBytes: ReadBytes = async (url, maxBytes) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${res.status} ${url}`);
  if (Number(res.headers.get('Content-Length') ?? 0) > maxBytes) {
    void res.body?.cancel().catch(() => {});
    return null;
  }
  return res.arrayBuffer();
};

/**
 * Short files decoded once into audio buffers while a play lasts: a cue played from a buffer costs no
 * media element load and no timeupdate events, and one heard again (go, the numbers, the tick) costs nothing.
 */
class DecodedCues {
  private readonly entries = new Map<string, { buffer: Promise<AudioBuffer | null>; bytes: number }>();
  private bytes = 0;

  constructor(
    readonly ctx: AudioContext,
    private readonly resolve: MediaUrlResolver,
    private readonly fetch: ReadBytes,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The file's samples; null: it plays on the element (too large, or not decodable here). Rejects when
   *  the file can't be found, as the element path does. */
  get(path: string): Promise<AudioBuffer | null> {
    const kept = this.entries.get(path);
    if (kept) {
      this.entries.delete(path);
      this.entries.set(path, kept);
      return kept.buffer;
    }
    const entry = { buffer: this.decode(path), bytes: 0 };
    this.entries.set(path, entry);
    entry.buffer.then(
      (b) => {
        if (!b || this.entries.get(path) !== entry) return;
        entry.bytes = b.length * b.numberOfChannels * 4;
        this.bytes += entry.bytes;
        this.trim(path);
      },
      () => {
        if (this.entries.get(path) === entry) this.entries.delete(path);
      },
    );
    return entry.buffer;
  }

  private async decode(path: string): Promise<AudioBuffer | null> {
    const data = await this.read(path);
    if (!data || data.byteLength > MAX_CUE_FILE_BYTES) return null;
    try {
      return await this.ctx.decodeAudioData(data);
    } catch {
      return null;
    }
  }

  /** The file's bytes; null: they can't be read here (the element may still play its address). */
  private async read(path: string): Promise<ArrayBuffer | null> {
    // Larger files play on their element: they are not read at all.
    const direct = this.resolve.bytes?.(path, MAX_CUE_FILE_BYTES);
    if (direct) return direct;
    const url = await this.resolve.url(path);
    try {
      return await this.fetch(url, MAX_CUE_FILE_BYTES);
    } catch {
      return null;
    } finally {
      this.resolve.release(url);
    }
  }

  private trim(keep: string): void {
    for (const [path, e] of this.entries) {
      if (this.bytes <= MAX_DECODED_BYTES) return;
      if (path === keep) continue;
      this.entries.delete(path);
      this.bytes -= e.bytes;
    }
  }
}

export interface WebMediaOptions {
  /** The audio context to use; by default the page's shared one. */
  audioContext?: () => AudioContext | null;
  readBytes?: ReadBytes;
}

export class WebMediaService implements MediaService {
  private logEnabled = true;
  private decoded: DecodedCues | null = null;
  private openChannels = 0;

  constructor(
    private readonly resolve: MediaUrlResolver,
    private readonly options: WebMediaOptions = {},
  ) {
    log = (m) => this.log(m);
  }

  audioContext(): AudioContext | null {
    return this.options.audioContext ? this.options.audioContext() : audioContext();
  }

  /** The decoded cues of the play; null while no audio context runs (the elements play then). */
  cues(): DecodedCues | null {
    const ctx = this.audioContext();
    if (!ctx || ctx.state !== 'running') return null;
    if (this.decoded?.ctx !== ctx)
      this.decoded = new DecodedCues(ctx, this.resolve, this.options.readBytes ?? fetchBytes);
    return this.decoded;
  }

  /** For tests: how many files the play holds decoded (or is decoding). */
  decodedCues(): number {
    return this.decoded?.size ?? 0;
  }

  channelOpened(): void {
    this.openChannels++;
  }

  /** The last channel of a play has gone: its decoded cues go too. */
  channelReleased(): void {
    this.openChannels--;
    if (this.openChannels <= 0) {
      this.openChannels = 0;
      this.decoded = null;
    }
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

  createChannel(name: string, options: ChannelOptions = {}): AudioChannel {
    return new WebAudioChannel(name, this, this.resolve, options.streamed === true);
  }

  createVideo(path: string): VideoPlayer {
    return new WebVideoPlayer(path, this, this.resolve);
  }

  preload(paths: string[]): void {
    // Only for a play (its channels hold the decoded files), and only while the context runs.
    const cues = this.openChannels > 0 ? this.cues() : null;
    if (!cues) return;
    for (const p of paths) if (p) cues.get(p).catch(() => {});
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
    private readonly streamed: boolean,
  ) {
    this.el.addEventListener('ended', this.onElementEnded);
    this.el.addEventListener('error', this.onElementError);
    service.channelOpened();
  }

  private readonly onElementEnded = (): void => {
    if (this._state !== 'playing' || this.srcTurn !== this.turn || this.decoded) return;
    this.completed();
  };

  private readonly onElementError = (): void => {
    if (this._state !== 'playing' || !this.started || this.srcTurn !== this.turn || this.decoded) return;
    this._state = 'stopped';
    const m = `${this.name} failed while playing ${this._path}`;
    for (const l of [...this.errorListeners]) l(m);
  };

  private completed(): void {
    this._state = 'completed';
    for (const l of [...this.completeListeners]) l();
  }

  private started = false;
  // The turn whose file the element (or the buffer) holds, and the address the element was given for it.
  private srcTurn = -1;
  private srcUrl: string | null = null;
  private srcPath: string | null = null;
  // The turn's file decoded, when it plays from a buffer: the source now sounding, the context time at
  // which the file's start would have sounded, and where a paused file stands.
  private decoded: AudioBuffer | null = null;
  private decodedIn: AudioContext | null = null;
  private source: AudioBufferSourceNode | null = null;
  private sourceStart = 0;
  private pausedAt = 0;
  private bufferGain: GainNode | null = null;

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
    this.dropSource();
    this.decoded = null;
    this.el.pause();
    if (turn !== this.turn) return;
    const cues = this.streamed ? null : this.service.cues();
    if (cues) {
      let buffer: AudioBuffer | null;
      try {
        buffer = await cues.get(path);
      } catch (e) {
        if (turn === this.turn) this._state = 'stopped';
        throw e;
      }
      if (turn !== this.turn) return;
      // A context suspended during the decode would never end the cue: such a play goes on the element
      // (a cue paused meanwhile keeps its buffer; its resume checks the context).
      if (buffer && (cues.ctx.state === 'running' || this._state !== 'playing')) {
        this.decoded = buffer;
        this.decodedIn = cues.ctx;
        this.srcTurn = turn;
        this.pausedAt = 0;
        if (this._state === 'playing') this.startSource(0); // else paused meanwhile
        return;
      }
    }
    return this.onElement(turn, path, 0);
  }

  /** Plays the turn's file on the element from `from` seconds. */
  private async onElement(turn: number, path: string, from: number): Promise<void> {
    // The same file again (a tick each second): the element already holds it, so it starts over
    // (one that failed to load is looked up and loaded afresh).
    if (this.srcUrl !== null && this.srcPath === path && !this.el.error) {
      this.srcTurn = turn;
      try {
        this.el.currentTime = from;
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
    if (from > 0) {
      try {
        // Before the file has loaded this sets where it will start.
        this.el.currentTime = from;
      } catch {
        // starts from its beginning
      }
    }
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

  /** Plays the decoded file from `offset` seconds through the channel's own gain node. */
  private startSource(offset: number): void {
    const ctx = this.decodedIn!;
    if (!this.bufferGain) {
      this.bufferGain = ctx.createGain();
      this.bufferGain.connect(ctx.destination);
    }
    this.bufferGain.gain.value = this._volume;
    const node = ctx.createBufferSource();
    node.buffer = this.decoded;
    node.connect(this.bufferGain);
    node.onended = () => {
      if (this.source !== node) return;
      this.dropSource();
      if (this._state === 'playing') this.completed();
    };
    const at = Math.min(offset, this.decoded!.duration);
    node.start(0, at);
    this.source = node;
    this.sourceStart = ctx.currentTime - at;
    this.started = true;
  }

  /** Silences the sounding source; returns where in the file it stood (seconds). */
  private dropSource(): number {
    const node = this.source;
    if (!node) return 0;
    this.source = null;
    node.onended = null;
    try {
      node.stop();
    } catch {
      // already over
    }
    node.disconnect();
    return this.decodedIn!.currentTime - this.sourceStart;
  }

  private dropUrl(): void {
    if (this.srcUrl) this.resolve.release(this.srcUrl);
    this.srcUrl = null;
    this.srcPath = null;
  }

  async pause(): Promise<void> {
    if (this._state !== 'playing' && this._state !== 'completed') return;
    // A file that had ended starts again from its beginning.
    const at = this.dropSource();
    this.pausedAt = this._state === 'completed' ? 0 : at;
    this._state = 'paused';
    this.el.pause();
  }

  async resume(): Promise<void> {
    if (this._state !== 'paused') return;
    this._state = 'playing';
    if (this.srcTurn !== this.turn) return; // the address is still being looked up; play goes on by itself
    const turn = this.turn;
    if (this.decoded && this.decodedIn?.state === 'running') {
      this.startSource(this.pausedAt);
      return;
    }
    if (this.decoded) {
      // A context left suspended (iOS after the app comes back) would never end a source, and a cue
      // sequence waits for that end: the element plays the file on from where it stood.
      this.decoded = null;
      this.srcTurn = -1;
      try {
        await this.onElement(turn, this._path, this.pausedAt);
      } catch (e) {
        if (turn !== this.turn) return;
        const m = `${this.name} could not resume ${this._path}: ${String(e)}`;
        for (const l of [...this.errorListeners]) l(m);
      }
      return;
    }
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
    this.dropSource();
    this.pausedAt = 0;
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
    this.dropSource();
    this.decoded = null;
    this.decodedIn = null;
    this.bufferGain?.disconnect();
    this.bufferGain = null;
    this.el.pause();
    this.el.removeEventListener('ended', this.onElementEnded);
    this.el.removeEventListener('error', this.onElementError);
    this.el.removeAttribute('src');
    this.el.load();
    this.dropUrl();
    this.completeListeners.clear();
    this.errorListeners.clear();
    idleAudio.push(this.audio);
    this.service.channelReleased();
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    if (this.bufferGain) this.bufferGain.gain.value = this._volume;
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
  /** What goes into the page: the video sits in its shadow root. */
  private readonly host: HTMLElement;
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
    // Sized by the host, which the page styles; object-fit comes from it too.
    el.style.cssText = 'width:100%;height:100%;display:block;object-fit:inherit';
    this.el = el;
    // A playing video sends timeupdate several times a second (and progress, seeking… as it loops). Its
    // events are not composed, so in a shadow root they never reach the page's listeners: React listens
    // at its root for every event type and would handle each one.
    const host = document.createElement('div');
    host.className = 'media-video';
    host.attachShadow({ mode: 'open' }).appendChild(el);
    this.host = host;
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
    this.host.remove();
    this.el.removeAttribute('src');
    this.el.load();
    if (this.url) this.resolve.release(this.url);
    this.url = null;
  }

  attach(container: HTMLElement | null): void {
    if (this.released) return;
    if (container) {
      if (this.host.parentElement !== container) container.appendChild(this.host);
    } else {
      this.host.remove();
    }
  }
}
