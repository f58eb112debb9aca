/*
 * Feeds zips built in memory to StreamUnzip in pieces of chosen sizes and compares the outcome
 * with whole-archive readers. The feed helper pushes the pieces in order, gathers files and
 * folders from the events, and returns the unzipper so that a test can look at its state and call
 * finish. In these tests finish ends in one of three ways: an object listing skipped names when
 * the stream was accepted, null when the whole unpack has to decide, or a thrown ZipError for
 * damaged or cut data.
 */
import { describe, expect, it } from 'vitest';
import { Zip, ZipPassThrough, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { StreamUnzip, type StreamEvent } from './stream_unzip';
import { readEntries } from './zip_reader';
import { walkZip } from './unpack';
import { ZipError } from './zip_error';

/** Seeded bytes that do not compress. */
function noise(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    // The shift by 0 keeps x an unsigned 32-bit number, so the top byte taken below lies between 0
    // and 255.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * Five entries but four files, since "sub/" is a folder. The empty file covers an entry that has
 * no data bytes at all.
 */
const media: Zippable = {
  'a119_video.mp4': noise(5000, 1),
  'q_go.mp3': noise(700, 2),
  'empty.txt': new Uint8Array(0),
  'sub/': new Uint8Array(0),
  'sub/title.mp3': noise(300, 3),
};
/**
 * Level 0 stores the bytes unchanged, so the tests below can cut or damage the archive at a known
 * byte of a file.
 */
const stored = zipSync(media, { level: 0 });
const deflated = zipSync({ ...media, 'words.txt': strToU8('一二三'.repeat(400)) }, { level: 6 });

/** Feeds `zip` in pieces of `size` bytes (0: whole); answers the files and folders the events make. */
function feed(zip: Uint8Array, size: number, unzip = new StreamUnzip()) {
  const files: Record<string, Uint8Array> = {};
  const folders: string[] = [];
  // Names go in here when a file begins, but into files only when it ends; a name found only here
  // belongs to a file that was broken off.
  const open: string[] = [];
  let name: string | null = null;
  let parts: Uint8Array[] = [];
  const take = (events: StreamEvent[]) => {
    for (const e of events) {
      if (e.type === 'directory') folders.push(e.name);
      else if (e.type === 'file') {
        name = e.name;
        parts = [];
        open.push(e.name);
      } else if (e.type === 'data') parts.push(e.data.slice());
      else {
        // The pieces were copied as they arrived, so the joined file is right even if an event's
        // data is a view of a buffer that is written again later.
        const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
        let at = 0;
        for (const p of parts) {
          out.set(p, at);
          at += p.length;
        }
        files[name!] = out;
        name = null;
      }
    }
  };
  // Size 0 makes one step of the whole zip. For an empty zip the loop below does not run, so push
  // is never called.
  const step = size || zip.length || 1;
  for (let at = 0; at < zip.length; at += step) take(unzip.push(zip.subarray(at, at + step)));
  return { files, folders, open, unzip };
}

/** The local header offset and data start of an entry. */
function dataStart(zip: Uint8Array, name: string): number {
  const e = readEntries(zip).find((x) => x.name === name)!;
  const v = new DataView(zip.buffer, zip.byteOffset);
  // A local header has 30 fixed bytes, followed by the name and an extra field whose little-endian
  // lengths sit at offsets 26 and 28. An 8-letter name without an extra field puts the data 38
  // bytes after the header's start.
  return e.offset + 30 + v.getUint16(e.offset + 26, true) + v.getUint16(e.offset + 28, true);
}

describe('unpacking a zip while it arrives', () => {
  it.each([
    ['stored, whole', stored, 0],
    ['stored, a byte at a time', stored, 1],
    ['stored, 7 bytes at a time', stored, 7],
    ['stored, 4093 bytes at a time', stored, 4093],
    ['deflated, 3 bytes at a time', deflated, 3],
    ['deflated, 1000 bytes at a time', deflated, 1000],
  ])('%s: every file comes out whole and the directory agrees', (_, zip, size) => {
    const { files, folders, unzip } = feed(zip, size);
    const expected = unzipSync(zip);
    // unzipSync lists the folder as an empty file, whereas feed reports it in folders, without the
    // slash.
    delete expected['sub/'];
    expect(files).toEqual(expected);
    expect(folders).toEqual(['sub']);
    expect(unzip.unsupported).toBeNull();
    expect(unzip.finish()).toEqual({ skipped: [] });
  });

  it('skips unsafe names and reports them at the end', () => {
    const zip = zipSync(
      { '../evil.mp3': noise(50, 4), 'ok.mp3': noise(60, 5), '/abs.mp3': noise(5, 6) },
      { level: 0 },
    );
    const { files, open, unzip } = feed(zip, 11);
    // A skipped entry raises no file event, but its bytes must still be passed over to reach
    // ok.mp3.
    expect(open).toEqual(['ok.mp3']);
    expect(Object.keys(files)).toEqual(['ok.mp3']);
    expect(unzip.finish()).toEqual({ skipped: ['../evil.mp3', '/abs.mp3'] });
  });

  it.each([
    ['stored', stored],
    ['deflated', deflated],
  ])('a damaged byte in a %s entry fails that entry and everything after it', (_, zip) => {
    const bad = zip.slice();
    // In the stored archive this inverts the sixth data byte. Nothing but the checksum shows it,
    // so the file is already open when the entry fails.
    bad[dataStart(zip, 'q_go.mp3') + 5] ^= 0xff;
    const { files, open, unzip } = feed(bad, 64);
    // Push does not throw: feed gets through all the pieces, and the error is kept here until
    // finish throws it.
    expect(unzip.failed).toBeInstanceOf(ZipError);
    expect(open).toContain('q_go.mp3');
    expect(files['q_go.mp3']).toBeUndefined();
    // Nothing after the damaged entry is begun.
    expect(open[open.length - 1]).toBe('q_go.mp3');
    expect(() => unzip.finish()).toThrow(ZipError);
  });

  it('bytes that end inside an entry are refused; an end inside the directory leaves it to the whole unpack', () => {
    const inData = dataStart(stored, 'q_go.mp3') + 100;
    const inHeader = readEntries(stored).find((e) => e.name === 'q_go.mp3')!.offset + 12;
    // Cut at 0, nothing is ever pushed, and finish must still refuse. The other two cuts fall 12
    // bytes into a local header and 100 bytes into the 700 of q_go.mp3.
    for (const cut of [0, inHeader, inData]) {
      const { unzip } = feed(stored.subarray(0, cut), 13);
      expect(() => unzip.finish(), `cut at ${cut}`).toThrow(ZipError);
    }
    // Removes the 22-byte end record and the last 8 bytes of the directory, while every entry's
    // own data stays complete.
    const inDirectory = stored.length - 30;
    const { files, unzip } = feed(stored.subarray(0, inDirectory), 13);
    expect(Object.keys(files)).toHaveLength(4);
    expect(unzip.finish()).toBeNull();
    // The spread sits inside the callback so that an error raised while iterating is caught as
    // well.
    expect(() => [...walkZip(stored.subarray(0, inDirectory), [])]).toThrow(ZipError);
  });

  it('sizes after the data (a streamed zip) are left to the whole unpack, which reads them', () => {
    const chunks: Uint8Array[] = [];
    const z = new Zip((err, chunk) => {
      if (err) throw err;
      chunks.push(chunk);
    });
    for (const [name, data] of [
      ['a.mp3', noise(400, 7)],
      ['b.mp4', noise(900, 8)],
    ] as const) {
      // ZipPassThrough writes its local header before it has seen the data, so size and checksum
      // follow the data and the header cannot tell where the entry ends.
      const f = new ZipPassThrough(name);
      z.add(f);
      f.push(data, true);
    }
    z.end();
    const zip = new Uint8Array(chunks.reduce((s, c) => s + c.length, 0));
    // The running value is the write offset: each step copies a chunk there and passes on the
    // offset just after it.
    chunks.reduce((at, c) => (zip.set(c, at), at + c.length), 0);

    const { open, unzip } = feed(zip, 100);
    expect(unzip.unsupported).toBe('sizes after the data');
    // The layout is recognised from the first header, before any file is begun, so there is no
    // partial output to undo.
    expect(open).toEqual([]);
    expect(unzip.finish()).toBeNull();
    expect([...walkZip(zip, [])].map((e) => [e.name, e.data!.length])).toEqual([
      ['a.mp3', 400],
      ['b.mp4', 900],
    ]);
  });

  it('a directory that lists other entries than the headers gave, a name twice or too much declared: the whole unpack decides', () => {
    // A copy, because stored is shared by the other tests.
    const renamed = stored.slice();
    const cd = readEntries(stored);
    // The directory's copy of the first name, changed by one letter (no comment: the end record is the
    // last 22 bytes, and the first directory record's name is 46 bytes in).
    const at = new DataView(renamed.buffer).getUint32(renamed.length - 6, true) + 46;
    // Makes sure the offset really points at the first name before a byte is changed there.
    expect(new TextDecoder().decode(renamed.subarray(at, at + cd[0].name.length))).toBe(cd[0].name);
    renamed[at] = 'b'.charCodeAt(0);
    expect(feed(renamed, 0).unzip.finish()).toBeNull();

    const twice = new Uint8Array([...zipSync({ 'x.mp3': noise(10, 9) }, { level: 0 })]);
    // The complete local entry: header, name and the 10 data bytes. It is placed twice in front of
    // the unchanged directory, and the second header brings up the repeated name before the file
    // is opened again.
    const one = twice.subarray(0, dataStart(twice, 'x.mp3') + 10);
    const doubled = new Uint8Array([...one, ...one, ...twice.subarray(one.length)]);
    const second = feed(doubled, 5);
    expect(second.unzip.unsupported).toBe('a name twice');
    expect(second.open).toEqual(['x.mp3']);

    // The files add up to 5000 + 700 + 0 + 300 = 6000 bytes, over the 4000 allowed, while five
    // entries stay well under 100; so it is the size limit that trips.
    const small = feed(stored, 0, new StreamUnzip({ maxTotalSize: 4000, maxEntries: 100 }));
    expect(small.unzip.unsupported).toBe('more than the limits allow');
    expect(small.unzip.finish()).toBeNull();
  });
});
