/*
 * Acts out audio and video playback in memory: no file is opened, and nothing ends or loads by
 * itself. Channels and videos send their operations through the service's `record`, so calls of
 * different players stand in one common order. The test decides the outcomes: it fills `failing`
 * before a play, ends or breaks a playing channel, and settles a video's `prepare` with `ready` or
 * `fail`.
 */
import type { AudioChannel, ChannelState, MediaService, VideoPlayer } from './types';

/** Records every media call in one list (`"<channel>.<op> <arg>"`) and lets a test finish, fail or ready files. */
export class FakeMediaService implements MediaService {
  readonly calls: string[] = [];
  /** The same calls with the monotonic time at which each was made. */
  readonly timeline: { at: number; call: string }[] = [];
  /**
   * Keyed by name: a second channel of the same name takes the first one's place here, while the
   * first goes on recording.
   */
  readonly channels = new Map<string, FakeAudioChannel>();
  readonly videos: FakeVideoPlayer[] = [];
  /** Paths whose play is refused. */
  readonly failing = new Set<string>();
  /**
   * Counts the unlocks; they do not appear in `calls`.
   */
  unlocked = 0;
  logEnabled = true;

  createChannel(name: string): FakeAudioChannel {
    const c = new FakeAudioChannel(name, this);
    this.channels.set(name, c);
    this.record(`create ${name}`);
    return c;
  }

  createVideo(path: string): FakeVideoPlayer {
    const v = new FakeVideoPlayer(path, this);
    this.videos.push(v);
    this.record(`video.create ${path}`);
    return v;
  }

  /** Every list of files asked to be got ready (not in `calls`). */
  readonly preloaded: string[][] = [];
  preload(paths: string[]): void {
    this.preloaded.push(paths);
  }

  unlock(): void {
    this.unlocked++;
  }

  setLogEnabled(enabled: boolean): void {
    this.logEnabled = enabled;
    this.record(`log ${enabled}`);
  }

  record(call: string): void {
    this.calls.push(call);
    // Pushed together with the entry in `calls`, so the same index in both lists means the same
    // call.
    this.timeline.push({ at: performance.now(), call });
  }

  channel(name: string): FakeAudioChannel {
    const c = this.channels.get(name);
    // Throws instead of returning undefined, so a wrong name shows up at the lookup and not later
    // in the test.
    if (!c) throw new Error('no channel ' + name);
    return c;
  }

  /** The most recent video player. */
  get video(): FakeVideoPlayer | undefined {
    return this.videos[this.videos.length - 1];
  }

  /** The calls whose text starts with `prefix`. */
  callsOf(prefix: string): string[] {
    return this.calls.filter((c) => c.startsWith(prefix));
  }
}

export class FakeAudioChannel implements AudioChannel {
  state: ChannelState = 'stopped';
  path = '';
  volume = 1;
  /** Every path this channel was asked to play, oldest first. */
  readonly played: string[] = [];
  private readonly completeListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(m: string) => void>();

  constructor(
    readonly name: string,
    private readonly media: FakeMediaService,
  ) {}

  private rec(op: string): void {
    this.media.record(`${this.name}.${op}`);
  }

  async play(path: string, volume = 1): Promise<void> {
    this.rec(`play ${path} @${volume}`);
    // A play after release is still recorded, but it resolves quietly and leaves `path` and
    // `played` as they were.
    if (this.state === 'released') return;
    this.path = path;
    this.volume = volume;
    this.played.push(path);
    // Checked after the path was noted, so a refused file is in `played` too. With '/x.mp3' in
    // `failing`, the channel ends up stopped with that path, and the promise rejects.
    if (this.media.failing.has(path) || path === '') {
      this.state = 'stopped';
      throw new Error('cannot play ' + JSON.stringify(path));
    }
    this.state = 'playing';
  }

  async pause(): Promise<void> {
    this.rec('pause');
    // A completed channel may be paused as well; a resume then makes it playing, and `finish` can
    // complete it a second time. A stopped or released one keeps its state.
    if (this.state === 'playing' || this.state === 'completed') this.state = 'paused';
  }

  async resume(): Promise<void> {
    this.rec('resume');
    if (this.state === 'paused') this.state = 'playing';
  }

  async stop(): Promise<void> {
    this.rec('stop');
    if (this.state !== 'released') this.state = 'stopped';
  }

  async release(): Promise<void> {
    this.rec('release');
    this.state = 'released';
    // Brings `listenerCount` to 0 even when the removers were not called.
    this.completeListeners.clear();
    this.errorListeners.clear();
  }

  async setVolume(volume: number): Promise<void> {
    this.rec(`volume ${volume}`);
    this.volume = volume;
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  onError(listener: (message: string) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  get listenerCount(): number {
    return this.completeListeners.size + this.errorListeners.size;
  }

  /** The playing file reaches its end. Returns false when nothing was playing. */
  finish(): boolean {
    if (this.state !== 'playing') return false;
    // Set before the listeners run: one that starts the next file from its callback leaves the
    // channel playing, and nothing here overwrites that.
    this.state = 'completed';
    // Goes through a copy, so a listener can add or remove listeners without changing this round.
    for (const l of [...this.completeListeners]) l();
    return true;
  }

  /** The playing file fails midway. */
  breakDown(): void {
    if (this.state !== 'playing') return;
    this.state = 'stopped';
    for (const l of [...this.errorListeners]) l(`${this.name} failed while playing ${this.path}`);
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  isReady = false;
  isPlaying = false;
  looping = false;
  volume = 1;
  released = false;
  container: HTMLElement | null = null;
  /**
   * The open `prepare`, if there is one. `ready` and `fail` clear it, so a repeated call settles
   * nothing.
   */
  private pending: { resolve(v: { duration: number }): void; reject(e: unknown): void } | null = null;

  constructor(
    readonly path: string,
    private readonly media: FakeMediaService,
  ) {}

  private rec(op: string): void {
    this.media.record(`video.${op}`);
  }

  prepare(): Promise<{ duration: number }> {
    this.rec(`prepare ${this.path}`);
    // Stays unsettled until the test calls `ready` or `fail`.
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** The file has loaded. */
  ready(duration = 4000): void {
    this.isReady = true;
    this.pending?.resolve({ duration });
    this.pending = null;
  }

  /** The file can't be loaded. */
  fail(): void {
    this.pending?.reject(new Error('cannot load ' + this.path));
    this.pending = null;
  }

  setLooping(looping: boolean): void {
    this.rec(`loop ${looping}`);
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.rec(`volume ${volume}`);
    this.volume = volume;
  }

  async play(): Promise<void> {
    this.rec('play');
    if (!this.released) this.isPlaying = true;
  }

  async pause(): Promise<void> {
    this.rec('pause');
    this.isPlaying = false;
  }

  async seekToStart(): Promise<void> {
    this.rec('seekToStart');
  }

  async release(): Promise<void> {
    this.rec('release');
    this.released = true;
    this.isPlaying = false;
  }

  attach(container: HTMLElement | null): void {
    this.container = container;
  }
}
