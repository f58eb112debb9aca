/*
 * Checks how workout packages are named, filled, installed and cleaned up, against a fake file
 * store whose files, folders and assets can be set and read directly. Zips are built in memory
 * with fflate, and some get a header field patched so that they declare a false size or CRC. The
 * install tests then look at the three places an install touches: the package folder, its
 * temporary folder and the zip. Tests that need storage make their own store, but the count of
 * folders being filled lives in the tested module, so a sink opened here must be closed again.
 */
import { describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { FakeFiles } from '../platform/files/fake';
import {
  copySharedSounds,
  getResPath,
  installPackage,
  isPresent,
  namedFiles,
  packageNumber,
  packagePlace,
  packageSink,
  prepareFolders,
  tempFolderOf,
} from './package_layout';
import { inlineUnzipper, walkZip } from './zip/unpack';
import { crc32, readEntries, ZipError } from './zip/zip_reader';

const DOCS = '/data/documents';
const quiet = (_line: string) => {};

/** A zip whose central directory claims `size` bytes for its first entry. */
function withDeclaredSize(zip: Uint8Array, size: number): Uint8Array {
  // The copy owns a buffer that starts at offset 0, so an index into `out` is also the right
  // offset for the DataView, and the caller's zip stays unchanged.
  const out = zip.slice();
  // The end record takes at least 22 bytes, so no central header can start later than this. The
  // scan runs on to offset 0 without stopping at a match: in a zip of two entries both headers are
  // given the size.
  for (let at = out.length - 22; at >= 0; at--) {
    if (out[at] === 0x50 && out[at + 1] === 0x4b && out[at + 2] === 1 && out[at + 3] === 2) {
      // Offset 24 of a central header is the uncompressed size, little-endian. CRC, compressed
      // size and data are left alone, so the declared size is all that is false.
      new DataView(out.buffer).setUint32(at + 24, size, true);
    }
  }
  return out;
}

describe('package places', () => {
  // The zip is named by the resource id for both types, but the folder takes the id only for type
  // 1: "007.zip" with id 7 gives folder "7". Otherwise the folder is the decoded segment up to its
  // first dot, so "my%20pack.v2.zip" gives "my pack" and "7.final.zip" gives "7".
  it.each([
    ['http://h/packages/course/1203.zip', 2, 55, '/res/normal/1203', '/res/normal/55.zip'],
    ['http://h/p/7.final.zip', 2, 7, '/res/normal/7', '/res/normal/7.zip'],
    ['http://h/p/12.zip?v=3#top', 2, 12, '/res/normal/12', '/res/normal/12.zip'],
    ['http://h/p/my%20pack.v2.zip', 2, 3, '/res/normal/my pack', '/res/normal/3.zip'],
    ['http://h/p/README', 2, 3, '/res/normal/README', '/res/normal/3.zip'],
    ['http://h/packages/three/007.zip?actions=1,2', 1, 7, '/res/three/7', '/res/three/7.zip'],
  ])('%s (type %i, id %i) → %s', (address, type, id, folder, zip) => {
    expect(packagePlace(DOCS, type, id, address)).toEqual({
      base: DOCS + (type === 1 ? '/res/three' : '/res/normal'),
      folder: DOCS + folder,
      zip: DOCS + zip,
    });
  });

  // The id is tested before the address, so NaN and -1 are refused whatever the address says. The
  // climbing address decodes to "../../etc.zip", whose stem up to the first dot is empty, and the
  // broken escape makes decoding throw, which also ends in null.
  it.each([
    ['an empty stem', 2, 1, 'http://h/p/.zip'],
    ['no last segment', 2, 1, 'http://h/p/'],
    ['an encoded slash that would climb', 2, 1, 'http://h/p/..%2F..%2Fetc.zip'],
    ['a broken escape', 2, 1, 'http://h/p/%E0%A4%A.zip'],
    ['a resource id that is not a number', 1, Number.NaN, 'http://h/three/x.zip'],
    ['a negative resource id', 2, -1, 'http://h/p/1.zip'],
  ])('refuses %s', (_why, type, id, address) => {
    expect(packagePlace(DOCS, type, id, address)).toBeNull();
  });

  // Only a stem made wholly of digits counts. Leading zeros drop out in the conversion (007
  // becomes 7), and "12ab" is refused rather than read as 12.
  it.each([
    ['http://h/three/007.zip', 7],
    ['http://h/three/1234.zip?actions=1', 1234],
    ['http://h/three/12ab.zip', null],
    ['http://h/three/.zip', null],
    ['', null],
  ])('package number of %s is %s', (address, n) => {
    expect(packageNumber(address)).toBe(n);
  });
});

describe('getResPath', () => {
  // Here the whole segment is kept, extension included. The encoded slash decodes to
  // "../secret.mp3", which is refused for its separator; an address ending in "/" has an empty
  // name and gives the empty path too.
  it.each([
    [undefined, ''],
    ['', ''],
    ['http://h/media/go.mp3', '/pkg/go.mp3'],
    ['http://h/voice/go%20now.mp3?x=1', '/pkg/go now.mp3'],
    ['http://h/voice/', ''],
    ['http://h/voice/..%2Fsecret.mp3', ''],
  ])('%s → %s', (address, path) => {
    expect(getResPath('/pkg', address)).toBe(path);
  });
});

describe('presence and shared sounds', () => {
  it('a package is present when its folder exists, whatever it holds; a file or a leftover is not', async () => {
    const files = new FakeFiles(DOCS);
    const folder = DOCS + '/res/normal/5';
    expect(await isPresent(files, folder)).toBe(false);
    // The temporary folder is a sibling with a suffix, not a child, so making it does not bring
    // the package folder into being.
    await files.mkdirs(tempFolderOf(folder));
    expect(await isPresent(files, folder)).toBe(false);
    await files.writeFile(folder, new Uint8Array([1]));
    expect(await isPresent(files, folder)).toBe(false);
    await files.remove(folder);
    await files.mkdirs(folder);
    expect(await isPresent(files, folder)).toBe(true);
  });

  it('copies the shared sounds when missing, again after one was deleted, and keeps existing ones', async () => {
    const files = new FakeFiles(DOCS);
    files.assets.set('assets/music.mp3', new Uint8Array([1, 1]));
    files.assets.set('assets/second.mp3', new Uint8Array([2]));
    const { sounds } = await prepareFolders(files, DOCS, 2, quiet);
    // prepareFolders returns while the copies may still be running; without this wait the checks
    // below could look too early.
    await sounds;
    expect(files.dirs.has(DOCS + '/res/normal')).toBe(true);
    expect(files.files.get(DOCS + '/res/music.mp3')).toEqual(new Uint8Array([1, 1]));
    expect(files.files.get(DOCS + '/res/second.mp3')).toEqual(new Uint8Array([2]));

    await files.remove(DOCS + '/res/music.mp3');
    // The asset changes while the copied sound stays in place. Finding byte 2 rather than 9
    // afterwards shows that an existing sound is not copied again.
    files.assets.set('assets/second.mp3', new Uint8Array([9]));
    await copySharedSounds(files, DOCS, quiet);
    expect(files.files.get(DOCS + '/res/music.mp3')).toEqual(new Uint8Array([1, 1]));
    expect(files.files.get(DOCS + '/res/second.mp3')).toEqual(new Uint8Array([2]));
  });

  /** A store whose downloads unpack while they arrive (the folder is only made here). */
  const unpackingFiles = () => {
    const files = new FakeFiles(DOCS);
    // packageSink hands back the store itself when openUnpacking is absent. Adding it here is what
    // makes the sink mark its temporary folder as being filled.
    Object.assign(files, {
      openUnpacking: async (zip: string, folder: string) => {
        await files.mkdirs(folder);
        return files.open(zip);
      },
    });
    return { files, base: DOCS + '/res/normal' };
  };

  it('removes what unpackings cut short left, but not a folder a download of this run is filling', async () => {
    const { files, base } = unpackingFiles();
    await files.writeFile(base + '/5.unpacking/a.mp4', new Uint8Array(3));
    await files.writeFile(base + '/6/a.mp4', new Uint8Array(3));
    await files.writeFile(base + '/7.zip', new Uint8Array(3));
    await files.writeFile(DOCS + '/res/three/1.unpacking/a.mp4', new Uint8Array(3));
    const sink = packageSink(files, base + '/8.zip', base + '/8');
    // From this open until the close, 8.unpacking is counted as being filled. That count is what
    // tells it apart from 5.unpacking, which has the same suffix but no owner.
    const w = await sink.open(base + '/8.zip');
    await (
      await prepareFolders(files, DOCS, 2, quiet)
    ).sounds;
    expect(files.filesUnder(base).sort()).toEqual(['6/a.mp4', '7.zip', '8.zip']);
    expect(files.dirs.has(base + '/8.unpacking')).toBe(true);
    expect(files.dirs.has(DOCS + '/res/three/1.unpacking')).toBe(true); // another type's
    // Once its download has ended (and no install took it up), it is a leftover too.
    await w.close();
    await prepareFolders(files, DOCS, 2, quiet);
    expect(files.dirs.has(base + '/8.unpacking')).toBe(false);
  });

  it('leaves a temporary folder another tab is filling (held by its lock) and holds its own while it fills', async () => {
    // One lock manager, as the browser shares it between the tabs of the app.
    const held = new Map<string, number>();
    const locks = {
      request: async (
        name: string,
        options: { ifAvailable?: boolean },
        fn: (lock: object | null) => Promise<unknown>,
      ) => {
        // A request with ifAvailable does not wait: when the name is held its callback gets null,
        // which the clean-up takes as a sign to leave the folder.
        if (options.ifAvailable && held.get(name)) return fn(null);
        held.set(name, (held.get(name) ?? 0) + 1);
        try {
          return await fn({ name });
        } finally {
          held.set(name, held.get(name)! - 1);
        }
      },
    };
    // The lock manager is looked up on navigator at each use, so a stub set now takes effect
    // although the module is already loaded.
    vi.stubGlobal('navigator', { locks });
    try {
      const { files, base } = unpackingFiles();
      await files.writeFile(base + '/4.unpacking/a.mp4', new Uint8Array(3));
      await files.writeFile(base + '/5.unpacking/a.mp4', new Uint8Array(3));
      // The other tab's download of package 4.
      void locks.request('unpacking:' + base + '/4.unpacking', {}, () => new Promise(() => undefined));
      const w = await packageSink(files, base + '/8.zip', base + '/8').open(base + '/8.zip');
      expect(held.get('unpacking:' + base + '/8.unpacking')).toBe(1);
      await prepareFolders(files, DOCS, 2, quiet);
      // Folder 4 is spared by the other tab's lock, which is never released, and 8 by this run's
      // own count before any lock is asked for. Folder 5 has neither and goes.
      expect(['4', '5', '8'].map((n) => files.dirs.has(`${base}/${n}.unpacking`))).toEqual([
        true,
        false,
        true,
      ]);
      await w.close();
      // Closing only resolves the promise the lock callback waits on; the count falls in a later
      // microtask, so queued ones get a turn before it is read.
      await Promise.resolve();
      expect(held.get('unpacking:' + base + '/8.unpacking')).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a copy that fails leaves no sound behind and is only logged', async () => {
    const files = new FakeFiles(DOCS);
    files.assets.set('assets/music.mp3', new Uint8Array(100));
    files.assets.set('assets/second.mp3', new Uint8Array(1));
    files.fault = { path: /music/, afterBytes: 10 };
    const lines: string[] = [];
    await copySharedSounds(files, DOCS, (l) => lines.push(l));
    // Neither music.mp3 nor its .part file may remain. Each sound has its own try block, so the
    // failed one does not keep the other from being copied.
    expect(files.filesUnder(DOCS + '/res')).toEqual(['second.mp3']);
    expect(lines.some((l) => l.startsWith('复制失败'))).toBe(true);
  });
});

describe('installPackage', () => {
  const folder = DOCS + '/res/normal/9';
  const zipPath = DOCS + '/res/normal/9.zip';
  // Passing an unzipper makes installPackage pass over the store's own unpackZip and take the path
  // that writes entry by entry.
  const install = (files: FakeFiles, log: (line: string) => void = quiet) =>
    installPackage(files, zipPath, folder, { unzipper: inlineUnzipper, log });

  it('unpacks every entry, keeps sub-folders, then removes the zip', async () => {
    const files = new FakeFiles(DOCS);
    const zip = zipSync({
      'a.mp4': new Uint8Array(3000).fill(7),
      'go.mp3': [strToU8('go'), { level: 0 }],
      'sub/deep.mp3': strToU8('deep'),
      'empty/': new Uint8Array(0),
    });
    await files.writeFile(zipPath, zip);
    await install(files);
    expect(files.filesUnder(folder)).toEqual(['a.mp4', 'go.mp3', 'sub/deep.mp3']);
    expect(files.files.get(folder + '/a.mp4')).toEqual(new Uint8Array(3000).fill(7));
    expect(files.dirs.has(folder + '/empty')).toBe(true);
    expect(await files.stat(zipPath)).toBeNull();
    expect(await files.stat(tempFolderOf(folder))).toBeNull();
    // The player finds top-level files only.
    expect(getResPath(folder, 'http://h/x/deep.mp3')).toBe(folder + '/deep.mp3');
    expect(await files.stat(getResPath(folder, 'http://h/x/deep.mp3'))).toBeNull();
  });

  it('skips hostile entry names and writes nothing outside the folder', async () => {
    const hostile = [
      '/abs.mp3',
      '../up.mp3',
      'a/../../up2.mp3',
      'a\\b.mp3',
      'C:/win.mp3',
      'c:x.mp3',
      'nul\0.mp3',
    ];
    // A "." segment is harmless and is dropped, so "a/./fine.mp3" must arrive as "a/fine.mp3"
    // instead of being skipped with the hostile names.
    const entries: Record<string, Uint8Array> = { 'ok.mp3': strToU8('ok'), 'a/./fine.mp3': strToU8('f') };
    for (const n of hostile) entries[n] = strToU8('x');
    const files = new FakeFiles(DOCS);
    await files.writeFile(zipPath, zipSync(entries));
    const lines: string[] = [];
    await install(files, (l) => lines.push(l));
    expect(files.filesUnder(folder)).toEqual(['a/fine.mp3', 'ok.mp3']);
    expect([...files.files.keys()].filter((k) => !k.startsWith(folder + '/'))).toEqual([]);
    expect(lines).toHaveLength(hostile.length);
  });

  it.each([
    ['a zip that cannot be decoded', () => strToU8('this is no zip at all, only text'), null],
    [
      'a full disk halfway',
      () => zipSync({ 'a.mp3': new Uint8Array(500), 'b.mp3': new Uint8Array(500) }),
      700,
    ],
    [
      'entries declaring more than 1 GB',
      () => withDeclaredSize(zipSync({ 'a.mp4': new Uint8Array(10) }), 0xfffffff0),
      null,
    ],
    [
      'an entry larger than it declares',
      () => withDeclaredSize(zipSync({ 'a.mp4': new Uint8Array(4000) }), 100),
      null,
    ],
  ])('%s leaves the package absent with no zip and no temporary folder', async (_why, make, diskBytes) => {
    const files = new FakeFiles(DOCS);
    await files.writeFile(zipPath, make());
    // The fault is set after the zip is stored, so it can only strike the install. With 700 bytes
    // allowed, the first 500-byte entry fits and the second does not.
    if (diskBytes !== null) files.fault = { afterBytes: diskBytes };
    await expect(install(files)).rejects.toThrow();
    expect(await isPresent(files, folder)).toBe(false);
    expect(await files.stat(zipPath)).toBeNull();
    expect(await files.stat(tempFolderOf(folder))).toBeNull();
  });

  it('a stored or packed entry whose bytes differ from its CRC-32 is refused, nothing kept', async () => {
    const data = new Uint8Array(4000).map((_, i) => (i * 31) & 0xff);
    // Level 0 stores the bytes as they are and level 6 deflates them, so the check is proved for
    // both ways of reading an entry.
    for (const level of [0, 6] as const) {
      const zip = zipSync({ 'ok.mp3': strToU8('fine'), 'a.mp4': [data, { level }] });
      // The CRC in the central directory no longer matches what unpacks.
      const bad = zip.slice();
      const view = new DataView(bad.buffer);
      // The name follows the 46 fixed bytes of a central header, so comparing it limits the change
      // to a.mp4. Its CRC sits at offset 16, and flipping one bit is enough; ok.mp3 keeps a
      // matching CRC, yet must not survive either.
      for (let at = bad.length - 22; at >= 0; at--)
        if (
          view.getUint32(at, true) === 0x02014b50 &&
          new TextDecoder().decode(bad.subarray(at + 46, at + 51)) === 'a.mp4'
        )
          view.setUint32(at + 16, view.getUint32(at + 16, true) ^ 1, true);
      const files = new FakeFiles(DOCS);
      await files.writeFile(zipPath, bad);
      await expect(install(files)).rejects.toThrow(/CRC/);
      expect(await isPresent(files, folder)).toBe(false);
      expect(await files.stat(tempFolderOf(folder))).toBeNull();
      expect(await files.stat(zipPath)).toBeNull();
    }
    // cbf43926 is the standard CRC-32 check value for "123456789". Its top bit is set, so a signed
    // result would print with a minus sign and fail. The next check passes the CRC of "1234" in as
    // the start for "56789" and must reach the same value.
    expect(crc32(strToU8('123456789')).toString(16)).toBe('cbf43926');
    expect(crc32(strToU8('56789'), crc32(strToU8('1234')))).toBe(0xcbf43926);
    // Longer data, carried over pieces that cut the sixteen-byte steps anywhere, against a bit-by-bit CRC.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 2654435761) >>> 24);
    let bitwise = ~0;
    for (const b of bytes) {
      bitwise ^= b;
      for (let k = 0; k < 8; k++) bitwise = bitwise & 1 ? 0xedb88320 ^ (bitwise >>> 1) : bitwise >>> 1;
    }
    let carried = 0;
    // The steps run 1, 7, 8, 15, 23, 38, 20 and so on. As 41 is prime and 7 is no multiple of it,
    // a step never becomes 0 and the loop keeps moving.
    for (let at = 0, step = 1; at < bytes.length; at += step, step = (step * 7) % 41) {
      carried = crc32(bytes.subarray(at, at + step), carried);
    }
    expect(carried).toBe(~bitwise >>> 0);
    expect(crc32(bytes)).toBe(~bitwise >>> 0);
  });

  it('every file the actions name must be at the top of the package, else nothing is kept', async () => {
    const actions = [
      {
        video: 'http://h/m/a1.mp4',
        goMp3: 'http://h/m/go%20now.mp3',
        countMp3: ['http://h/c1.mp3', null],
        restend: '',
      },
      { video: 'http://h/m/a1.mp4', actionGistMp3: 'http://h/m/sub/gist.mp3' },
    ];
    // The null and the empty address name nothing, a1.mp4 is listed once though two actions use
    // it, and "sub/gist.mp3" is reduced to its last segment.
    expect(namedFiles(actions)).toEqual(['a1.mp4', 'go now.mp3', 'c1.mp3', 'gist.mp3']);
    const entries = { 'a1.mp4': strToU8('v'), 'go now.mp3': strToU8('g'), 'c1.mp3': strToU8('c') };
    // The player looks only at the top of the folder, so a gist.mp3 inside "sub" counts as
    // missing; the same file at the top lets the install through.
    for (const [extra, ok] of [
      [{ 'sub/gist.mp3': strToU8('deep') }, false],
      [{ 'gist.mp3': strToU8('top') }, true],
    ] as const) {
      const files = new FakeFiles(DOCS);
      await files.writeFile(zipPath, zipSync({ ...entries, ...extra }));
      const run = installPackage(files, zipPath, folder, {
        unzipper: inlineUnzipper,
        log: quiet,
        required: namedFiles(actions),
      });
      if (ok) await run;
      else await expect(run).rejects.toThrow('missing from the package: gist.mp3');
      expect(await isPresent(files, folder)).toBe(ok);
      expect(await files.stat(zipPath)).toBeNull();
      expect(await files.stat(tempFolderOf(folder))).toBeNull();
    }
  });

  it('refuses an oversized zip before writing any entry', async () => {
    const zip = withDeclaredSize(
      zipSync({ 'a.mp4': new Uint8Array(10), 'b.mp3': new Uint8Array(10) }),
      0x7fffffff,
    );
    // The limit is 1073741824 bytes and each header claims 2147483647, so the first entry alone is
    // already over it.
    expect(() => readEntries(zip, { maxTotalSize: 1 << 30, maxEntries: 10 })).toThrow(ZipError);
    const files = new FakeFiles(DOCS);
    await files.writeFile(zipPath, zip);
    const written: string[] = [];
    // The original is bound before it is replaced, and only after the zip has been stored, so
    // `written` records nothing but the install's own writes.
    const write = files.writeFile.bind(files);
    files.writeFile = async (p, d) => {
      written.push(p);
      return write(p, d);
    };
    await expect(install(files)).rejects.toThrow(ZipError);
    expect(written).toEqual([]);
  });

  it('an unpack cut off by the app dying leaves nothing present, and the next install cleans up', async () => {
    const files = new FakeFiles(DOCS);
    const zip = zipSync({ 'a.mp3': new Uint8Array(10), 'b.mp3': new Uint8Array(10) });
    await files.writeFile(zipPath, zip);
    // What is on disk the moment the app dies after the first entry (its clean-up never runs).
    let onDisk: { files: Map<string, Uint8Array>; dirs: Set<string> } | null = null;
    await installPackage(files, zipPath, folder, {
      log: quiet,
      unzipper: async (z, onEntry) => {
        for (const e of walkZip(z, [])) {
          await onEntry(e);
          // The Map and Set are copied because the throw below makes installPackage run its
          // clean-up on the live ones. The copy still holds the zip, which the second install
          // needs.
          onDisk = { files: new Map(files.files), dirs: new Set(files.dirs) };
          throw new Error('app killed');
        }
        return { skipped: [] };
      },
    }).catch(() => {});
    // Undoes that clean-up by refilling the store's own collections from the copy, as if the
    // process had ended at the throw.
    files.files.clear();
    files.dirs.clear();
    for (const [k, v] of onDisk!.files) files.files.set(k, v);
    for (const d of onDisk!.dirs) files.dirs.add(d);
    expect(files.filesUnder(tempFolderOf(folder))).toEqual(['a.mp3']);
    expect(await isPresent(files, folder)).toBe(false);

    // An install empties the temporary folder before unpacking, so the a.mp3 left there is neither
    // trusted nor in the way.
    await install(files);
    expect(files.filesUnder(folder)).toEqual(['a.mp3', 'b.mp3']);
    expect(await files.stat(tempFolderOf(folder))).toBeNull();
  });
});
