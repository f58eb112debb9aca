/*
 * Tests the browser media service under jsdom, which plays nothing, so the tests send the endings
 * and failures themselves. The first groups inject no audio context and follow files on media
 * elements: states, replaced plays, and the return of addresses and listeners. The last group
 * injects a small audio graph with a clock set by hand, and checks when a cue sounds from decoded
 * samples and when it falls back to an element. Across the groups, URL resolvers made by the tests
 * log what was looked up or is still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebMediaService, idleAudioElements } from './web';
import { deferred } from '../../../test/held_repository';

/** jsdom has no media playback: play/pause are stubbed and the test sends 'ended' and 'error' itself. */
describe('web audio channel', () => {
  let played: string[];
  let failPlay: Set<string>;
  beforeEach(() => {
    played = [];
    failPlay = new Set();
    // A `function` and not an arrow, because `this` has to be the element being played: its
    // address is what the tests compare.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.src);
      // Rejects as a browser does for a source it cannot play, so the channel sees the failure
      // through the promise of `play`.
      if (failPlay.has(this.src)) return Promise.reject(new DOMException('no source', 'NotSupportedError'));
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const service = (url = async (p: string) => 'http://h' + p) =>
    new WebMediaService({ url, release: () => {} });
  const element = (): HTMLAudioElement => {
    // Finds the channel's element as the `this` of the latest `play` call, so it has to be asked
    // for after a play has reached an element.
    const spy = vi.mocked(HTMLMediaElement.prototype.play);
    return spy.mock.contexts.at(-1) as HTMLAudioElement;
  };

  it('plays, completes, and a completed channel paused and resumed plays its file again from the start', async () => {
    const ch = service().createChannel('tips');
    const done = vi.fn();
    ch.onComplete(done);
    await ch.play('/a.mp3');
    expect(ch.state).toBe('playing');
    const el = element();
    el.dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(ch.state).toBe('completed');
    await ch.pause();
    expect(ch.state).toBe('paused');
    await ch.resume();
    expect(ch.state).toBe('playing');
    // The second entry comes from the resume: after a completed file it calls `play` on the
    // element again.
    expect(played).toEqual(['http://h/a.mp3', 'http://h/a.mp3']);
  });

  it('a file that cannot be played rejects and leaves the channel stopped; an address that cannot be found too', async () => {
    failPlay.add('http://h/bad.mp3');
    const ch = service(async (p) => {
      if (p === '/missing.mp3') throw new Error('not stored');
      return 'http://h' + p;
    }).createChannel('tips');
    // The two failures arise at different points, the first in the element and the second in the
    // address lookup, yet both must reject and leave the channel stopped.
    await expect(ch.play('/bad.mp3')).rejects.toThrow();
    expect(ch.state).toBe('stopped');
    await expect(ch.play('/missing.mp3')).rejects.toThrow('not stored');
    expect(ch.state).toBe('stopped');
  });

  it('a later play replaces one whose address is still being looked up; the old one never sounds', async () => {
    const slow = deferred<string>();
    const ch = service(async (p) => (p === '/old.mp3' ? slow.promise : 'http://h' + p)).createChannel('tips');
    const first = ch.play('/old.mp3');
    await ch.play('/new.mp3');
    // The old address arrives only after the new file has started, the order in which a late
    // answer could wrongly take over the channel.
    slow.resolve('http://h/old.mp3');
    // Throws if the replaced play rejects, so this also checks that it settles quietly.
    await first;
    expect(played).toEqual(['http://h/new.mp3']);
    expect(ch.path).toBe('/new.mp3');
  });

  it('paused while its address is looked up, it starts only with the resume', async () => {
    const slow = deferred<string>();
    const ch = service(async () => slow.promise).createChannel('gist');
    const p = ch.play('/a.mp3');
    await ch.pause();
    slow.resolve('http://h/a.mp3');
    // The play settles although nothing has sounded, since the pause came before the address; the
    // channel keeps its paused state for the resume.
    await p;
    expect(played).toEqual([]);
    expect(ch.state).toBe('paused');
    await ch.resume();
    expect(played).toEqual(['http://h/a.mp3']);
  });

  it('stop and release: no completion follows, and a released channel ignores everything', async () => {
    const ch = service().createChannel('count');
    const done = vi.fn();
    ch.onComplete(done);
    await ch.play('/a.mp3');
    const el = element();
    await ch.stop();
    // An 'ended' event that arrives after the stop must not count as a completion.
    el.dispatchEvent(new Event('ended'));
    expect(done).not.toHaveBeenCalled();
    // The volume still reaches the element of a stopped channel, not just the channel's own field.
    await ch.setVolume(0.3);
    expect(ch.volume).toBe(0.3);
    expect(el.volume).toBe(0.3);
    await ch.release();
    // Resolves without an error and without a play: the list below still holds just the first
    // file.
    await ch.play('/b.mp3');
    expect(ch.state).toBe('released');
    expect(played).toEqual(['http://h/a.mp3']);
  });

  it('the same file again starts over on the element it is in; another file is looked up and the old address given back', async () => {
    const looked: string[] = [];
    const released: string[] = [];
    const ch = new WebMediaService({
      url: async (p) => (looked.push(p), 'http://h' + p),
      release: (u) => released.push(u),
    }).createChannel('count');
    const done = vi.fn();
    ch.onComplete(done);
    await ch.play('/tick.mp3');
    // A position other than 0, so that the check after the second play proves a rewind and does
    // not pass by default.
    element().currentTime = 0.4;
    element().dispatchEvent(new Event('ended'));
    await ch.play('/tick.mp3');
    expect(element().currentTime).toBe(0);
    element().dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledTimes(2);
    await ch.play('/other.mp3');
    // Two plays of the tick share one lookup. Its address goes back when the other file replaces
    // it, not between the two ticks.
    expect(looked).toEqual(['/tick.mp3', '/other.mp3']);
    expect(released).toEqual(['http://h/tick.mp3']);
    expect(played).toEqual(['http://h/tick.mp3', 'http://h/tick.mp3', 'http://h/other.mp3']);
    // A file the element could not load is loaded afresh.
    Object.defineProperty(element(), 'error', { value: { code: 4 }, configurable: true });
    await ch.play('/other.mp3');
    expect(looked).toEqual(['/tick.mp3', '/other.mp3', '/other.mp3']);
  });

  it('an error while playing is reported once, to the error listeners', async () => {
    const ch = service().createChannel('tips');
    const errors = vi.fn();
    ch.onError(errors);
    await ch.play('/a.mp3');
    element().dispatchEvent(new Event('error'));
    expect(errors).toHaveBeenCalledTimes(1);
    expect(ch.state).toBe('stopped');
  });
});

describe('web media teardown', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  /** Object URLs handed out and not yet given back, and element listeners now attached. */
  function ledger() {
    const open = new Set<string>();
    let n = 0;
    const resolver = {
      url: async (p: string) => {
        // The counter makes each address different even for a repeated path: the first is
        // 'blob:h/1/a0.mp3' and the same path later gets a new number. One that is not given back
        // therefore stays visible in `open`.
        const u = `blob:h/${++n}${p}`;
        open.add(u);
        return u;
      },
      release: (u: string) => {
        // Fails the test when an address is given back twice or was never handed out.
        expect(open.has(u)).toBe(true);
        open.delete(u);
      },
    };
    const attached = new Map<EventTarget, number>();
    const add = vi.spyOn(HTMLMediaElement.prototype, 'addEventListener');
    const remove = vi.spyOn(HTMLMediaElement.prototype, 'removeEventListener');
    // Counts the call for its element and then really attaches the listener, so events still
    // arrive. It goes through `EventTarget.prototype`, because the method on the media element is
    // the spy itself.
    add.mockImplementation(function (this: EventTarget, ...args) {
      attached.set(this, (attached.get(this) ?? 0) + 1);
      EventTarget.prototype.addEventListener.apply(this, args);
    });
    remove.mockImplementation(function (this: EventTarget, ...args) {
      attached.set(this, (attached.get(this) ?? 0) - 1);
      EventTarget.prototype.removeEventListener.apply(this, args);
    });
    // Adds up attachments minus removals over the elements seen; 0 means they balance.
    const listeners = () => [...attached.values()].reduce((a, b) => a + b, 0);
    return { resolver, open, listeners };
  }

  it('a released player leaves no object URL, element listener, video in the page or new audio element behind', async () => {
    const { resolver, open, listeners } = ledger();
    const media = new WebMediaService(resolver);
    const host = document.createElement('div');
    document.body.append(host);
    const session = async () => {
      const channels = ['music', 'tips', 'gist', 'count'].map((n) => media.createChannel(n));
      for (const [i, ch] of channels.entries()) {
        ch.onComplete(() => {});
        ch.onError(() => {});
        await ch.play(`/a${i}.mp3`);
        // A second file on the same channel, so the first one's address has to be given back
        // during the session and not just at its end.
        await ch.play(`/b${i}.mp3`);
      }
      const video = media.createVideo('/v.mp4');
      const ready = video.prepare();
      // Four channels hold one address each after their second play, and the video adds the fifth
      // once its lookup has answered.
      await vi.waitFor(() => expect(open.size).toBe(5));
      video.attach(host);
      // The video sits in a shadow root, so it is reached through its host. jsdom loads nothing;
      // this event is what lets `prepare` resolve.
      host
        .querySelector('.media-video')!
        .shadowRoot!.querySelector('video')!
        .dispatchEvent(new Event('loadeddata'));
      await ready;
      expect(host.querySelectorAll('.media-video')).toHaveLength(1);
      for (const ch of channels) await ch.release();
      await video.release();
    };
    await session();
    expect(open.size).toBe(0);
    expect(listeners()).toBe(0);
    expect(host.querySelectorAll('.media-video')).toHaveLength(0);
    const idle = idleAudioElements();
    // At least 4 and not exactly 4: the count comes from a function of the module, not of this
    // service, so elements from earlier tests may be in it.
    expect(idle).toBeGreaterThanOrEqual(4);
    // A second session reuses the same elements: nothing grows.
    await session();
    // An unchanged idle count shows that the second session took its elements from those left idle
    // by the first.
    expect([open.size, listeners(), idleAudioElements()]).toEqual([0, 0, idle]);
    host.remove();
  });
});

describe('web video', () => {
  it("keeps the playing video's own events out of the page's listeners, and still hears its load", async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const media = new WebMediaService({ url: async (p) => 'blob:' + p, release: () => {} });
    const host = document.createElement('div');
    document.body.append(host);
    const heard: string[] = [];
    const listen = (e: Event) => void heard.push(e.type);
    // Listens in the capture phase: media events do not bubble, but on their way down to an
    // element in the page's own tree they would pass the document.
    for (const t of ['timeupdate', 'progress', 'loadeddata']) document.addEventListener(t, listen, true);
    const video = media.createVideo('/v.mp4');
    video.attach(host);
    const ready = video.prepare();
    const el = host.querySelector('.media-video')!.shadowRoot!.querySelector('video')!;
    // The address lookup is asynchronous; the events are sent once the element has its source.
    await vi.waitFor(() => expect(el.getAttribute('src')).toBe('blob:/v.mp4'));
    for (const t of ['timeupdate', 'progress', 'loadeddata']) el.dispatchEvent(new Event(t));
    await ready;
    // Both halves matter: the page heard nothing, while the player itself did notice `loadeddata`.
    expect([heard, video.isReady]).toEqual([[], true]);
    for (const t of ['timeupdate', 'progress', 'loadeddata']) document.removeEventListener(t, listen, true);
    await video.release();
    expect(host.childElementCount).toBe(0);
    host.remove();
    vi.restoreAllMocks();
  });
});

/** A Web Audio stand-in: nodes remember what they are connected to, sources end when the test says. */
class FakeNode {
  /**
   * The one outgoing link. A later `connect` replaces it, and null means the node is out of the
   * graph, which the teardown test looks for.
   */
  connected: FakeNode | object | null = null;
  constructor(readonly context: FakeContext) {}
  /**
   * Returns the target, as Web Audio does, so that connections can be chained.
   */
  connect<T extends FakeNode | object>(to: T): T {
    this.connected = to;
    return to;
  }
  disconnect(): void {
    this.connected = null;
  }
}
class FakeGain extends FakeNode {
  /**
   * An object with a `value`, the shape of an audio parameter, so volume changes can be read back
   * from it.
   */
  readonly gain = { value: 1 };
}
class FakeSource extends FakeNode {
  buffer: { duration: number; name: string } | null = null;
  /**
   * Null once the channel has let go of the source; `sounding` relies on this as well as on
   * `stopped`.
   */
  onended: (() => void) | null = null;
  /**
   * -1 means never started, since 0 is a real starting point.
   */
  offset = -1;
  stopped = false;
  /**
   * Notes the offset and schedules no ending; the test calls `end` when the samples should run
   * out.
   */
  start(_when: number, offset: number): void {
    this.offset = offset;
  }
  stop(): void {
    this.stopped = true;
  }
  /** The samples have run out (or a stop's end, which the channel no longer listens to). */
  end(): void {
    this.onended?.();
  }
}
class FakeContext {
  state: AudioContextState = 'running';
  /**
   * Moves only when a test sets it, which makes pause positions exact.
   */
  currentTime = 0;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  readonly undecodable = new Set<string>();
  createGain(): FakeGain {
    const g = new FakeGain(this);
    this.gains.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource(this);
    this.sources.push(s);
    return s;
  }
  createMediaElementSource(): FakeNode {
    return new FakeNode(this);
  }
  async decodeAudioData(data: ArrayBuffer): Promise<{ duration: number; name: string; length: number }> {
    // The test files contain their own path padded with spaces, so decoding gives back the path
    // and a test can tell which file a source plays.
    const name = new TextDecoder().decode(data).trim();
    if (this.undecodable.has(name)) throw new DOMException('bad', 'EncodingError');
    // 72,000 samples over 1.5 seconds make 48,000 a second on one channel. The cast is needed
    // because the object is only a part of a real audio buffer.
    return { duration: 1.5, name, length: 72_000, numberOfChannels: 1 } as never;
  }
  /** The source now sounding, if any. */
  get sounding(): FakeSource | undefined {
    // Takes the latest source that was not stopped and still has an end listener, so a source the
    // channel has let go of does not count as sounding.
    return this.sources.filter((s) => !s.stopped && s.onended).at(-1);
  }
}

describe('short cues from decoded samples', () => {
  let played: string[];
  beforeEach(() => {
    played = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
  const element = (): HTMLAudioElement =>
    vi.mocked(HTMLMediaElement.prototype.play).mock.contexts.at(-1) as HTMLAudioElement;

  /** Files are their names padded to `sizes[path]` bytes (2 KB by default); `missing` can't be found. */
  function setUp(
    opts: {
      sizes?: Record<string, number>;
      /**
       * Replaces the reading of bytes, so a test can hold the answer back and act while the file
       * is still being read.
       */
      read?: (url: string) => Promise<ArrayBuffer>;
      /**
       * Lets the resolver hand over the bytes itself, so that a cue needs no address.
       */
      direct?: boolean;
    } = {},
  ) {
    const ctx = new FakeContext();
    const looked: string[] = [];
    const open = new Set<string>();
    const missing = new Set<string>();
    const read = async (url: string) => {
      const path = url.slice('blob:'.length);
      // Filled with the code of a space, which the decoder's `trim` removes again; the size can
      // thus vary without changing the file's name.
      const bytes = new Uint8Array(opts.sizes?.[path] ?? 2048).fill(32);
      bytes.set(new TextEncoder().encode(path));
      return bytes.buffer;
    };
    const media = new WebMediaService(
      {
        url: async (p) => {
          // Noted before the check for a missing file, so failed lookups are counted too.
          looked.push(p);
          if (missing.has(p)) throw new Error('not stored');
          open.add('blob:' + p);
          return 'blob:' + p;
        },
        release: (u) => open.delete(u),
        bytes: opts.direct
          ? (p) => (missing.has(p) ? Promise.reject(new Error('not stored')) : read('blob:' + p))
          : undefined,
      },
      { audioContext: () => ctx as unknown as AudioContext, readBytes: opts.read ?? read },
    );
    return { ctx, media, looked, open, missing };
  }

  it('plays from a buffer through its gain: decoded once a play, heard again without a lookup, completes once per end', async () => {
    const { ctx, media, looked, open } = setUp();
    const ch = media.createChannel('count');
    const done = vi.fn();
    ch.onComplete(done);
    await ch.play('/go.mp3', 0.6);
    const first = ctx.sounding!;
    expect([first.buffer?.name, first.offset, (first.connected as FakeGain).gain.value]).toEqual([
      '/go.mp3',
      0,
      0.6,
    ]);
    await ch.setVolume(0.3);
    // The source is already running: the new volume acts on its gain at once, without a restart.
    expect((first.connected as FakeGain).gain.value).toBe(0.3);
    first.end();
    expect([done.mock.calls.length, ch.state]).toEqual([1, 'completed']);
    // The tick again: a new source of the same samples, no lookup, no element.
    await ch.play('/go.mp3', 0.3);
    await ch.play('/go.mp3', 0.3);
    // Accepts either way of letting go of the ended source, stopped or with its listener taken
    // off.
    expect(first.stopped || first.onended === null).toBe(true);
    // Three plays need three sources, because a Web Audio buffer source can be started just once.
    expect(ctx.sources).toHaveLength(3);
    expect(ctx.sources[1].stopped).toBe(true);
    ctx.sources[1].end(); // a replaced source's end changes nothing
    expect(done).toHaveBeenCalledTimes(1);
    ctx.sounding!.end();
    expect(done).toHaveBeenCalledTimes(2);
    // One lookup serves all three plays, as the decoded samples are kept.
    expect(looked).toEqual(['/go.mp3']);
    expect(played).toEqual([]);
    // The address is not held on to: the samples no longer need it.
    expect(open.size).toBe(0);
  });

  it('pause and resume: a cue goes on where it stood, a completed one plays again from its start, a stopped one never completes', async () => {
    const { ctx, media } = setUp();
    const ch = media.createChannel('tips');
    const done = vi.fn();
    ch.onComplete(done);
    // The clock starts away from 0, so a position taken from the absolute time would show. Started
    // at 10 and paused at 10.4, the cue stands at 0.4 and must resume there, although the clock
    // has reached 30 by then.
    ctx.currentTime = 10;
    await ch.play('/title.mp3');
    ctx.currentTime = 10.4;
    await ch.pause();
    expect(ch.state).toBe('paused');
    expect(ctx.sounding).toBeUndefined();
    ctx.currentTime = 30;
    await ch.resume();
    expect(ctx.sounding!.offset).toBeCloseTo(0.4);
    // The cue lasts 1.5 seconds, so from 0.4 it has 1.1 left and ends at 30 + 1.1 = 31.1.
    ctx.currentTime = 31.1;
    ctx.sounding!.end();
    expect(done).toHaveBeenCalledTimes(1);
    await ch.pause();
    await ch.resume();
    // After a completion the offset is 0 again, not the end of the file.
    expect([ch.state, ctx.sounding!.offset]).toEqual(['playing', 0]);
    // Kept before the stop, because `sounding` no longer finds the source afterwards.
    const last = ctx.sounding!;
    await ch.stop();
    last.end();
    expect([done.mock.calls.length, ch.state, last.connected]).toEqual([1, 'stopped', null]);
  });

  it('resumed while the audio context is suspended, a cue goes on on its element from where it stood and completes', async () => {
    const { ctx, media, open } = setUp();
    const ch = media.createChannel('tips');
    const done = vi.fn();
    ch.onComplete(done);
    ctx.currentTime = 10;
    await ch.play('/title.mp3');
    ctx.currentTime = 10.4;
    await ch.pause();
    // A suspended context gives no sound and its clock stands still, so a source started now would
    // never end and the channel would never complete.
    ctx.state = 'suspended';
    await ch.resume();
    expect([ch.state, played, ctx.sounding]).toEqual(['playing', ['blob:/title.mp3'], undefined]);
    // The position of 0.4 seconds is carried over from the samples to the element.
    expect(element().currentTime).toBeCloseTo(0.4);
    element().dispatchEvent(new Event('ended'));
    expect([done.mock.calls.length, ch.state]).toEqual([1, 'completed']);
    // The element needed an address for the fallback; the release has to give it back.
    await ch.release();
    expect(open.size).toBe(0);
  });

  it('a context suspended while the cue is decoded: the cue plays on its element and completes', async () => {
    const held = deferred<ArrayBuffer>();
    let asked = 0;
    const { ctx, media } = setUp({ read: () => (asked++, held.promise) });
    const ch = media.createChannel('tips');
    const done = vi.fn();
    ch.onComplete(done);
    const p = ch.play('/title.mp3');
    // Waits until the read has begun, so the context was still running when the channel chose to
    // decode.
    await vi.waitFor(() => expect(asked).toBe(1));
    ctx.state = 'suspended';
    held.resolve(new TextEncoder().encode('/title.mp3').buffer as ArrayBuffer);
    await p;
    // No source was created at all: the state of the context counts again after the decoding.
    expect([played, ctx.sources.length]).toEqual([['blob:/title.mp3'], 0]);
    element().dispatchEvent(new Event('ended'));
    expect([done.mock.calls.length, ch.state]).toEqual([1, 'completed']);
  });

  it('while its file is being decoded: paused, it starts only with the resume; replaced, it never sounds', async () => {
    // Open reads by address. Each stays unanswered until the test resolves it, so the order of the
    // answers is free to choose.
    const held = new Map<string, ReturnType<typeof deferred<ArrayBuffer>>>();
    const { ctx, media } = setUp({
      read: (url) => {
        const d = deferred<ArrayBuffer>();
        held.set(url, d);
        return d.promise;
      },
    });
    const answer = (path: string) =>
      held.get('blob:' + path)!.resolve(new TextEncoder().encode(path).buffer as ArrayBuffer);
    const ch = media.createChannel('gist');
    const p = ch.play('/gist.mp3');
    await ch.pause();
    // The read begins after an asynchronous lookup, so it is awaited before the answer is given.
    // The channel is already paused by now.
    await vi.waitFor(() => expect(held.size).toBe(1));
    answer('/gist.mp3');
    await p;
    // The samples are there, but no source may exist before the resume.
    expect([ch.state, ctx.sources.length]).toEqual(['paused', 0]);
    await ch.resume();
    expect(ctx.sounding!.buffer!.name).toBe('/gist.mp3');

    const old = ch.play('/old.mp3');
    await vi.waitFor(() => expect(held.size).toBe(2));
    const now = ch.play('/new.mp3');
    await vi.waitFor(() => expect(held.size).toBe(3));
    // The newer file is answered first and the older one last, so the late answer meets a channel
    // that has moved on.
    answer('/new.mp3');
    await now;
    answer('/old.mp3');
    await old;
    // An offset of 0 or more marks the sources that were really started; '/old.mp3' must not be
    // among them.
    expect(ctx.sources.filter((s) => s.offset >= 0).map((s) => s.buffer!.name)).toEqual([
      '/gist.mp3',
      '/new.mp3',
    ]);
    expect(ch.path).toBe('/new.mp3');
  });

  // Each row holds a name, a step that puts the setup into the wanted condition and returns it,
  // and the file sizes. The 100 KB file lies above the 64 KB limit that the next test asserts.
  it.each([
    ['a file too large to keep decoded', (s: ReturnType<typeof setUp>) => s, { '/long.mp3': 100 * 1024 }],
    [
      'a file that cannot be decoded',
      (s: ReturnType<typeof setUp>) => (s.ctx.undecodable.add('/long.mp3'), s),
      {},
    ],
    ['no running audio context', (s: ReturnType<typeof setUp>) => ((s.ctx.state = 'suspended'), s), {}],
  ])('%s plays on the element as before', async (_name, arrange, sizes) => {
    const s = arrange(setUp({ sizes }));
    const ch = s.media.createChannel('tips');
    const done = vi.fn();
    ch.onComplete(done);
    await ch.play('/long.mp3');
    expect(played).toEqual(['blob:/long.mp3']);
    // Whatever the reason for the fallback, no source is left half prepared.
    expect(s.ctx.sources).toHaveLength(0);
    element().dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledTimes(1);
    // Known for the rest of the play: the next time goes straight to the element.
    await ch.play('/long.mp3');
    expect(played).toEqual(['blob:/long.mp3', 'blob:/long.mp3']);
  });

  it('a file over the cue limit is not read, whether its bytes come from the files or over fetch', async () => {
    const asked: (number | undefined)[] = [];
    const { ctx } = setUp();
    // The length is announced in the header, so a file over the limit can be turned down before
    // its body is read.
    const big = new Response(new Uint8Array(200 * 1024), {
      headers: { 'Content-Length': String(200 * 1024) },
    });
    const read = vi.spyOn(big, 'arrayBuffer');
    vi.stubGlobal('fetch', async () => big);
    try {
      const media = new WebMediaService(
        {
          url: async (p) => 'blob:' + p,
          release: () => {},
          // Shows both answers of `bytes`: a plain null sends the channel to the address, while a
          // promise of null says the file is larger than the limit. The limit it was given is
          // noted on the way.
          bytes: (p, max) => (p === '/fetched.mp3' ? null : (asked.push(max), Promise.resolve(null))),
        },
        { audioContext: () => ctx as unknown as AudioContext },
      );
      const ch = media.createChannel('tips');
      await ch.play('/voice.mp3');
      await ch.play('/fetched.mp3');
      // One entry in `asked`, for the voice file, with 64 KB = 65,536 bytes; the body of the
      // fetched file was never read, and neither file became a source.
      expect([asked, read.mock.calls.length, ctx.sources.length]).toEqual([[64 * 1024], 0, 0]);
      expect(played).toEqual(['blob:/voice.mp3', 'blob:/fetched.mp3']);
    } finally {
      // Done in `finally`, so a failed check does not leave the stubbed `fetch` to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('a streamed channel (music) always plays on its element; a missing file rejects and is looked up again next time', async () => {
    const s = setUp();
    const music = s.media.createChannel('music', { streamed: true });
    await music.play('/music.mp3');
    // The file is small enough to decode, so it is the `streamed` option that keeps it on the
    // element.
    expect([played, s.ctx.sources.length]).toEqual([['blob:/music.mp3'], 0]);
    s.missing.add('/gone.mp3');
    const tips = s.media.createChannel('tips');
    await expect(tips.play('/gone.mp3')).rejects.toThrow('not stored');
    expect(tips.state).toBe('stopped');
    // The file turns up after the failure. The next play must find it, so a failed lookup may not
    // be remembered.
    s.missing.delete('/gone.mp3');
    await tips.play('/gone.mp3');
    expect(s.ctx.sounding!.buffer!.name).toBe('/gone.mp3');
  });

  it('where the files give their bytes, a cue takes no address; a missing one still rejects', async () => {
    const s = setUp({ direct: true });
    const ch = s.media.createChannel('tips');
    await ch.play('/title.mp3');
    expect([s.ctx.sounding!.buffer!.name, s.looked]).toEqual(['/title.mp3', []]);
    s.missing.add('/gone.mp3');
    await expect(ch.play('/gone.mp3')).rejects.toThrow('not stored');
    // The failed read did not lead to a try through the address or the element: both lists stay
    // empty.
    expect([ch.state, s.looked, played]).toEqual(['stopped', [], []]);
  });

  it('preloaded files are read once and start at once; a missing one still rejects when played; no play, no preload', async () => {
    const s = setUp();
    s.media.preload(['/a.mp3']);
    expect(s.looked).toEqual([]); // no channel yet: not a play
    // Creating a channel is what opens a play; from here on a preload takes effect.
    const ch = s.media.createChannel('tips');
    s.missing.add('/gone.mp3');
    s.media.preload(['/a.mp3', '/b.mp3', '/gone.mp3', '']);
    // Two of the four entries can be decoded: the missing file fails silently and the empty path
    // is left out.
    await vi.waitFor(() => expect(s.media.decodedCues()).toBe(2));
    await ch.play('/b.mp3');
    await ch.play('/a.mp3');
    expect(s.ctx.sources.map((x) => x.buffer!.name)).toEqual(['/b.mp3', '/a.mp3']);
    await expect(ch.play('/gone.mp3')).rejects.toThrow('not stored');
    // '/a.mp3' and '/b.mp3' were looked up by the preload alone. '/gone.mp3' appears twice, once
    // from the preload and once from the play that reports it.
    expect(s.looked).toEqual(['/a.mp3', '/b.mp3', '/gone.mp3', '/gone.mp3']);
  });

  it('the decoded files live as long as a channel of the play does; released channels leave no source or gain connected', async () => {
    const { ctx, media, open } = setUp();
    const session = async () => {
      const channels = ['tips', 'gist', 'count'].map((n) => media.createChannel(n));
      for (const [i, ch] of channels.entries()) {
        ch.onComplete(() => {});
        await ch.play(`/a${i}.mp3`);
      }
      // Plays a file that another channel has decoded already, so the number of decoded files does
      // not grow.
      await channels[2].play('/a0.mp3');
      // Leaves one channel paused, so the release is also checked from that state.
      await channels[1].pause();
      const rest = media.createChannel('rest');
      await rest.play('/rest.mp3');
      await rest.release();
      // '/a0.mp3', '/a1.mp3', '/a2.mp3' and '/rest.mp3' make 4. The channel of the last one is
      // already released, but its samples stay while others live.
      expect(media.decodedCues()).toBe(4);
      for (const ch of channels) await ch.release();
    };
    await session();
    expect(media.decodedCues()).toBe(0);
    // A source left connected or still holding its end listener would show up here, including
    // those that were replaced or paused.
    expect(ctx.sources.filter((s) => s.connected !== null || s.onended !== null)).toEqual([]);
    expect(ctx.gains.filter((g) => g.connected !== null)).toEqual([]);
    expect(open.size).toBe(0);
    // The next play decodes afresh.
    await session();
    expect(media.decodedCues()).toBe(0);
  });
});
