/*
 * Runs WebFiles against an in-memory folder tree and, for downloads, against a fake worker. The
 * first suite counts folder lookups and records which object URLs are made and revoked, so what
 * WebFiles keeps between calls shows up as numbers: reaching /documents/7/audio from the root
 * costs two steps. Its setup hook rebuilds the tree, the lists and the counter, so no test sees
 * another's state. The second suite streams small chunks under a mocked clock and inspects the
 * append messages the worker receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFiles } from './web';

/** A small in-memory folder tree standing in for the browser's file store; it counts folder steps. */
class FakeDir {
  readonly kind = 'directory';
  static steps = 0;
  readonly dirs = new Map<string, FakeDir>();
  readonly files = new Map<string, string>();
  /**
   * Handles fetched earlier outlive the removal of their folder; once this is set, file and folder
   * lookups through them fail.
   */
  gone = false;
  constructor(readonly name: string) {}
  private check(): void {
    // WebFiles recognises a missing entry by a DOMException with this name, and only then retries
    // a kept folder.
    if (this.gone) throw new DOMException('gone', 'NotFoundError');
  }
  async getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<FakeDir> {
    // Counted before the lookup, so a failed one costs a step too; file lookups are not counted.
    FakeDir.steps++;
    this.check();
    let d = this.dirs.get(name);
    if (!d) {
      if (!o?.create) throw new DOMException(name, 'NotFoundError');
      d = new FakeDir(name);
      this.dirs.set(name, d);
    }
    return d;
  }
  async getFileHandle(name: string): Promise<{ getFile(): Promise<Blob> }> {
    this.check();
    const text = this.files.get(name);
    if (text === undefined) throw new DOMException(name, 'NotFoundError');
    return { getFile: async () => new Blob([text]) };
  }
  async removeEntry(name: string): Promise<void> {
    const d = this.dirs.get(name);
    if (d) {
      // Marks the whole subtree, so a kept handle to "audio" goes stale when its parent "7" is
      // removed.
      const mark = (x: FakeDir): void => {
        x.gone = true;
        x.dirs.forEach(mark);
      };
      mark(d);
      this.dirs.delete(name);
    } else if (!this.files.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
}

describe('web file store: media addresses during a play', () => {
  let root: FakeDir;
  let files: WebFiles;
  let made: string[];
  let revoked: string[];

  function install(name: string, cues: string[]): void {
    const course = new FakeDir(name);
    const audio = new FakeDir('audio');
    course.dirs.set('audio', audio);
    // Each file's text is its own name, which lets a test tell from the bytes which file was read.
    for (const c of cues) audio.files.set(c, c);
    // Replaces a course of the same name without marking the old handles as gone.
    root.dirs.set(name, course);
  }

  beforeEach(() => {
    root = new FakeDir('');
    install('7', ['1.mp3', '2.mp3', 'go.mp3']);
    files = new WebFiles(async () => root as unknown as FileSystemDirectoryHandle);
    made = [];
    revoked = [];
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const u = 'blob:' + ++n;
      made.push(u);
      return u;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    FakeDir.steps = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  it('walks the folders once while an address is out, reuses a file played again, and gives all back at the end', async () => {
    const video = await files.mediaUrl('/documents/7/audio/1.mp3');
    expect(FakeDir.steps).toBe(2);
    const cue = await files.mediaUrl('/documents/7/audio/2.mp3');
    files.releaseMediaUrl(cue);
    const go1 = await files.mediaUrl('/documents/7/audio/go.mp3');
    files.releaseMediaUrl(go1);
    const go2 = await files.mediaUrl('/documents/7/audio/go.mp3');
    expect(go2).toBe(go1);
    // "2.mp3" and both requests for "go.mp3" went through the folder kept by the first lookup.
    expect(FakeDir.steps).toBe(2);
    expect(revoked).toEqual([]);
    files.releaseMediaUrl(go2);
    files.releaseMediaUrl(video);
    // Comparing whole lists also catches an address revoked twice.
    expect(revoked.sort()).toEqual(made.sort());
    files.releaseMediaUrl(video); // twice changes nothing
    expect(revoked).toHaveLength(made.length);
    // A new play looks up afresh.
    await files.mediaUrl('/documents/7/audio/1.mp3');
    expect(FakeDir.steps).toBe(4);
  });

  it('a change in the store drops what was kept: a removed course is missing, a reinstalled one is read anew', async () => {
    const video = await files.mediaUrl('/documents/7/audio/1.mp3');
    const cue = await files.mediaUrl('/documents/7/audio/2.mp3');
    files.releaseMediaUrl(cue);
    await files.removeTree('/documents/7');
    expect(revoked).toContain(cue);
    // The video still has a user, so its address must survive the change; it is revoked on its own
    // release.
    expect(revoked).not.toContain(video);
    await expect(files.mediaUrl('/documents/7/audio/2.mp3')).rejects.toMatchObject({ message: '文件不存在' });
    install('7', ['2.mp3']);
    const again = await files.mediaUrl('/documents/7/audio/2.mp3');
    expect(again).not.toBe(cue);
    files.releaseMediaUrl(again);
    files.releaseMediaUrl(video);
    expect(revoked.sort()).toEqual(made.sort());
  });

  it('reads a cue through the kept folders with no address; with no address out it keeps nothing', async () => {
    const video = await files.mediaUrl('/documents/7/audio/1.mp3');
    const bytes = await files.mediaBytes('/documents/7/audio/go.mp3');
    expect(new TextDecoder().decode(bytes!)).toBe('go.mp3');
    await expect(files.mediaBytes('/documents/7/audio/none.mp3')).rejects.toMatchObject({
      message: '文件不存在',
    });
    expect([FakeDir.steps, made.length]).toEqual([4, 1]); // the missing one looked up afresh once
    files.releaseMediaUrl(video);
    await files.mediaBytes('/documents/7/audio/2.mp3');
    await files.mediaBytes('/documents/7/audio/2.mp3');
    // Four steps so far, then two for each read, because the folders are dropped after a read when
    // no address is in use.
    expect(FakeDir.steps).toBe(8);
  });

  it('a file larger than the limit is not read: its size is known before its contents', async () => {
    root.dirs
      .get('7')!
      .dirs.get('audio')!
      .files.set('voice.mp3', 'v'.repeat(200 * 1024));
    // The spy still calls the real method, so the small file below is really read.
    const read = vi.spyOn(Blob.prototype, 'arrayBuffer');
    expect(await files.mediaBytes('/documents/7/audio/voice.mp3', 64 * 1024)).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect((await files.mediaBytes('/documents/7/audio/go.mp3', 64 * 1024))!.byteLength).toBe(6);
  });

  it('a kept folder that went away behind its back is looked up afresh once', async () => {
    const video = await files.mediaUrl('/documents/7/audio/1.mp3');
    // The kept handle now fails while a new walk from the root finds the replacement folder.
    root.dirs.get('7')!.dirs.get('audio')!.gone = true;
    install('7', ['go.mp3']);
    const go = await files.mediaUrl('/documents/7/audio/go.mp3');
    expect(go).toMatch(/^blob:/);
    await expect(files.mediaUrl('/documents/7/audio/none.mp3')).rejects.toMatchObject({
      message: '文件不存在',
    });
    files.releaseMediaUrl(go);
    files.releaseMediaUrl(video);
    expect(revoked.sort()).toEqual(made.sort());
  });
});

describe('web file store: a download through the writing worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a slow download sends each part as it comes without making a new piece for it; the data arrive whole', async () => {
    const appended: Uint8Array[] = [];
    class FakeWorker {
      onmessage: ((ev: { data: unknown }) => void) | null = null;
      onerror: unknown = null;
      postMessage(m: { id: number; op: string; data?: ArrayBuffer }) {
        if (m.op === 'append') appended.push(new Uint8Array(m.data!));
        // Echoing the id settles the matching pending call; "sync: true" is what makes the opening
        // "hello" accept this worker.
        queueMicrotask(() => this.onmessage?.({ data: { id: m.id, ok: true, sync: true } }));
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FakeWorker);
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const files = new WebFiles(async () => new FakeDir('') as unknown as FileSystemDirectoryHandle);
    const w = await files.open('/documents/res/normal/8.zip');
    let pieces = 0;
    // Stubbed only after open, so the one piece allocated there is not counted; chunks built with
    // Real bypass the proxy.
    const Real = Uint8Array;
    vi.stubGlobal(
      'Uint8Array',
      new Proxy(Real, {
        construct(target, args: unknown[]) {
          // 1 << 20 is the size of a full piece, so this counts only new piece buffers.
          if (args[0] === 1 << 20) pieces++;
          return Reflect.construct(target, args);
        },
      }),
    );
    for (let i = 0; i < 20; i++) {
      // A piece goes out once it is at least 100 ms old. The first write at 150 starts it, the
      // second at 300 finds it 150 ms old and sends it, so every two writes make one message.
      now += 150;
      await w.write(new Real([i, i]));
    }
    await w.close();
    vi.unstubAllGlobals();
    expect(pieces).toBe(0);
    // 20 writes of 2 bytes in pairs give 10 messages of 4 bytes, leaving nothing for close to
    // send.
    expect(appended).toHaveLength(10);
    expect(appended.flatMap((a) => [...a])).toEqual(Array.from({ length: 20 }, (_, i) => [i, i]).flat());
  });
});
