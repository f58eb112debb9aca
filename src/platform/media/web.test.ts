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
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.src);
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
    expect(played).toEqual(['http://h/a.mp3', 'http://h/a.mp3']);
  });

  it('a file that cannot be played rejects and leaves the channel stopped; an address that cannot be found too', async () => {
    failPlay.add('http://h/bad.mp3');
    const ch = service(async (p) => {
      if (p === '/missing.mp3') throw new Error('not stored');
      return 'http://h' + p;
    }).createChannel('tips');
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
    slow.resolve('http://h/old.mp3');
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
    el.dispatchEvent(new Event('ended'));
    expect(done).not.toHaveBeenCalled();
    await ch.setVolume(0.3);
    expect(ch.volume).toBe(0.3);
    expect(el.volume).toBe(0.3);
    await ch.release();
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
    element().currentTime = 0.4;
    element().dispatchEvent(new Event('ended'));
    await ch.play('/tick.mp3');
    expect(element().currentTime).toBe(0);
    element().dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledTimes(2);
    await ch.play('/other.mp3');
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
        const u = `blob:h/${++n}${p}`;
        open.add(u);
        return u;
      },
      release: (u: string) => {
        expect(open.has(u)).toBe(true);
        open.delete(u);
      },
    };
    const attached = new Map<EventTarget, number>();
    const add = vi.spyOn(HTMLMediaElement.prototype, 'addEventListener');
    const remove = vi.spyOn(HTMLMediaElement.prototype, 'removeEventListener');
    add.mockImplementation(function (this: EventTarget, ...args) {
      attached.set(this, (attached.get(this) ?? 0) + 1);
      EventTarget.prototype.addEventListener.apply(this, args);
    });
    remove.mockImplementation(function (this: EventTarget, ...args) {
      attached.set(this, (attached.get(this) ?? 0) - 1);
      EventTarget.prototype.removeEventListener.apply(this, args);
    });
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
        await ch.play(`/b${i}.mp3`);
      }
      const video = media.createVideo('/v.mp4');
      const ready = video.prepare();
      await vi.waitFor(() => expect(open.size).toBe(5));
      video.attach(host);
      host.querySelector('video')!.dispatchEvent(new Event('loadeddata'));
      await ready;
      expect(host.querySelectorAll('video')).toHaveLength(1);
      for (const ch of channels) await ch.release();
      await video.release();
    };
    await session();
    expect(open.size).toBe(0);
    expect(listeners()).toBe(0);
    expect(host.querySelectorAll('video')).toHaveLength(0);
    const idle = idleAudioElements();
    expect(idle).toBeGreaterThanOrEqual(4);
    // A second session reuses the same elements: nothing grows.
    await session();
    expect([open.size, listeners(), idleAudioElements()]).toEqual([0, 0, idle]);
    host.remove();
  });
});
