/*
 * Runs the worker module in the test's own thread against an in-memory store put in place of
 * `navigator.storage`. Requests go in through `self.onmessage`, and a spy on `postMessage` settles
 * the promise waiting under the answer's id. A gate holds back file opening, so a cancelled
 * download can still be busy when its successor begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { deferred } from '../../../test/held_repository';
import type { OpfsAnswer, OpfsRequest } from './opfs_worker';

const missing = (name: string) => new DOMException(name, 'NotFoundError');

/** The origin's file store in memory; opening a file for writing waits while `gate` is set. */
class Dir {
  readonly kind = 'directory';
  readonly dirs = new Map<string, Dir>();
  readonly files = new Map<string, string>();
  static gate: Promise<void> | null = null;
  async getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<Dir> {
    let d = this.dirs.get(name);
    if (!d) {
      if (!o?.create) throw missing(name);
      d = new Dir();
      this.dirs.set(name, d);
    }
    return d;
  }
  async getFileHandle(name: string, o?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!o?.create) throw missing(name);
      this.files.set(name, '');
    }
    return {
      kind: 'file',
      createWritable: async () => {
        // The gate is read when the call is made: clearing it later lets new calls through, while
        // those already waiting need its promise resolved.
        await Dir.gate;
        let text = '';
        return {
          write: async (d: Uint8Array) => void (text += new TextDecoder().decode(d)),
          // Content appears only on close, and in this `Dir` object even if it has since been
          // removed from its parent.
          close: async () => void this.files.set(name, text),
          abort: async () => {},
        };
      },
    };
  }
  async removeEntry(name: string): Promise<void> {
    if (!this.dirs.delete(name) && !this.files.delete(name)) throw missing(name);
  }
}

describe('the writing worker', () => {
  let root: Dir;
  let answers: Map<number, ReturnType<typeof deferred<OpfsAnswer>>>;
  let seq = 0;

  beforeEach(async () => {
    root = new Dir();
    answers = new Map();
    Object.defineProperty(navigator, 'storage', {
      value: { getDirectory: async () => root },
      configurable: true,
    });
    vi.spyOn(self, 'postMessage').mockImplementation((a: unknown) => {
      answers.get((a as OpfsAnswer).id)?.resolve(a as OpfsAnswer);
    });
    // A fresh import gives each test a worker with empty maps and installs its `onmessage` again.
    vi.resetModules();
    await import('./opfs_worker');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Dir.gate = null;
  });

  // Spreads over the union so each request keeps its own fields; a plain `Omit` would leave just
  // the shared ones.
  type Request = OpfsRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
  function send(m: Request): Promise<OpfsAnswer> {
    const id = ++seq;
    const d = deferred<OpfsAnswer>();
    answers.set(id, d);
    self.onmessage!({ data: { ...m, id } } as MessageEvent);
    return d.promise;
  }

  // Level 0 stores the text uncompressed, so offsets in the zip are predictable.
  const zipOf = (files: Record<string, string>) =>
    zipSync(Object.fromEntries(Object.entries(files).map(([n, t]) => [n, [strToU8(t), { level: 0 }]])));
  // The copy matters for a `subarray`, whose `buffer` would be the whole zip.
  const piece = (bytes: Uint8Array) => bytes.slice().buffer;

  it('a download of the same package started again while the cancelled one is taken away keeps its folder', async () => {
    const zip = ['res', 'normal', '8.zip'];
    const into = ['res', 'normal', '8.unpacking'];
    const gate = deferred<void>();
    Dir.gate = gate.promise;
    // The first download: its first file is still being opened when the member backs out.
    await send({ op: 'open', path: zip, stream: 1, unpackInto: into });
    // These 40 bytes are the first entry alone: a 30-byte header, the 7-byte name and 3 bytes of
    // text, without the central directory.
    await send({ op: 'append', stream: 1, data: piece(zipOf({ 'old.mp3': 'old' }).subarray(0, 40)) });
    // Not awaited, since the answer comes only after the writes held by the gate have settled.
    const dropped = send({ op: 'drop', path: zip });
    // And starts again.
    await send({ op: 'open', path: zip, stream: 2, unpackInto: into });
    const appended = send({ op: 'append', stream: 2, data: piece(zipOf({ 'go.mp3': 'go' })) });
    Dir.gate = null;
    gate.resolve();
    await Promise.all([dropped, appended]);
    await send({ op: 'close', stream: 2 });
    expect(await send({ op: 'unzip', zip, into })).toMatchObject({ ok: true, skipped: [] });
    const folder = root.dirs.get('res')!.dirs.get('normal')!.dirs.get('8.unpacking');
    // Had the late removal hit the new folder, `go.mp3` would be gone; had the old write landed
    // there, `old.mp3` would show up.
    expect([...(folder?.files ?? [])]).toEqual([['go.mp3', 'go']]);
  });
});
