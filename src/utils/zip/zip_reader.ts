import { Inflate } from 'fflate';
import { ZipError } from './zip_error';

/** One entry of a zip's central directory. */
export interface ZipEntry {
  name: string;
  directory: boolean;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  /** Offset of the entry's local header. */
  offset: number;
  /** CRC-32 of the unpacked bytes, as the central directory gives it. */
  crc: number;
}

// A zip that cannot be unpacked: not a zip, damaged, or larger than allowed.
export { ZipError };

export interface ZipLimits {
  /** Most bytes all entries together may declare once unpacked. */
  maxTotalSize: number;
  maxEntries: number;
}

/** Generous for a workout package (a few dozen MB), far below what would fill a phone. */
export const DEFAULT_LIMITS: ZipLimits = { maxTotalSize: 1024 * 1024 * 1024, maxEntries: 20000 };

/** CRC-32 (the zip polynomial), sixteen bytes a step: unpacking checks every byte of a package. Table k
 *  (256 entries from k·256) carries a byte k places further on. */
const CRC_TABLE: Int32Array = (() => {
  const t = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let k = 1; k < 16; k++)
    for (let n = 0; n < 256; n++) {
      const prev = t[(k - 1) * 256 + n];
      t[k * 256 + n] = (prev >>> 8) ^ t[prev & 0xff];
    }
  return t;
})();

/** Carries a CRC-32 over `data` (start with 0, feed the pieces in order). */
export function crc32(data: Uint8Array, crc = 0): number {
  const t = CRC_TABLE;
  let c = ~crc;
  let i = 0;
  const n16 = data.length - (data.length % 16);
  for (; i < n16; i += 16) {
    c ^= data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24);
    c =
      t[3840 + (c & 0xff)] ^
      t[3584 + ((c >>> 8) & 0xff)] ^
      t[3328 + ((c >>> 16) & 0xff)] ^
      t[3072 + (c >>> 24)] ^
      t[2816 + data[i + 4]] ^
      t[2560 + data[i + 5]] ^
      t[2304 + data[i + 6]] ^
      t[2048 + data[i + 7]] ^
      t[1792 + data[i + 8]] ^
      t[1536 + data[i + 9]] ^
      t[1280 + data[i + 10]] ^
      t[1024 + data[i + 11]] ^
      t[768 + data[i + 12]] ^
      t[512 + data[i + 13]] ^
      t[256 + data[i + 14]] ^
      t[data[i + 15]];
  }
  for (; i < data.length; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 0x100000000;

function need(b: Uint8Array, at: number, len: number): void {
  if (at < 0 || at + len > b.length) throw new ZipError('zip is cut short');
}

/**
 * The relative name an entry may be unpacked under, or null to skip it: absolute names, drive letters,
 * backslashes, NUL and any ".." segment could reach outside the package folder.
 */
export function safeEntryName(name: string): string | null {
  if (name === '' || name.includes('\0') || name.includes('\\')) return null;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return null;
  const parts = name.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..')) return null;
  return parts.join('/');
}

/**
 * Reads the central directory; refuses a zip whose entries declare more than the limits allow. `zip` may be
 * the zip's tail only, starting `base` bytes in (offsets in the zip count from its real start).
 */
export function readEntries(zip: Uint8Array, limits: ZipLimits = DEFAULT_LIMITS, base = 0): ZipEntry[] {
  let eocd = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 0xffff); at--) {
    if (u32(zip, at) === 0x06054b50) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new ZipError('not a zip file');
  let count = u16(zip, eocd + 10);
  let cdOffset = u32(zip, eocd + 16);
  if (count === 0xffff || cdOffset === 0xffffffff) {
    const loc = eocd - 20;
    need(zip, loc, 20);
    if (u32(zip, loc) !== 0x07064b50) throw new ZipError('damaged zip64 locator');
    const e64 = u64(zip, loc + 8) - base;
    need(zip, e64, 56);
    if (u32(zip, e64) !== 0x06064b50) throw new ZipError('damaged zip64 directory');
    count = u64(zip, e64 + 32);
    cdOffset = u64(zip, e64 + 48);
  }
  if (count > limits.maxEntries) throw new ZipError(`too many entries: ${count}`);
  const entries: ZipEntry[] = [];
  let total = 0;
  let at = cdOffset - base;
  const decoder = new TextDecoder('utf-8');
  for (let i = 0; i < count; i++) {
    need(zip, at, 46);
    if (u32(zip, at) !== 0x02014b50) throw new ZipError('damaged central directory');
    const method = u16(zip, at + 10);
    const crc = u32(zip, at + 16);
    let compressedSize = u32(zip, at + 20);
    let size = u32(zip, at + 24);
    const nameLen = u16(zip, at + 28);
    const extraLen = u16(zip, at + 30);
    const commentLen = u16(zip, at + 32);
    let offset = u32(zip, at + 42);
    need(zip, at + 46, nameLen + extraLen);
    const name = decoder.decode(zip.subarray(at + 46, at + 46 + nameLen));
    if (size === 0xffffffff || compressedSize === 0xffffffff || offset === 0xffffffff) {
      let x = at + 46 + nameLen;
      const end = x + extraLen;
      while (x + 4 <= end) {
        const id = u16(zip, x);
        const len = u16(zip, x + 2);
        if (id === 0x0001) {
          let y = x + 4;
          if (size === 0xffffffff) {
            size = u64(zip, y);
            y += 8;
          }
          if (compressedSize === 0xffffffff) {
            compressedSize = u64(zip, y);
            y += 8;
          }
          if (offset === 0xffffffff) offset = u64(zip, y);
          break;
        }
        x += 4 + len;
      }
    }
    total += size;
    if (total > limits.maxTotalSize)
      throw new ZipError(`entries declare more than ${limits.maxTotalSize} bytes`);
    entries.push({ name, directory: name.endsWith('/'), method, compressedSize, size, offset, crc });
    at += 46 + nameLen + extraLen + commentLen;
  }
  return entries;
}

/** A damaged entry: its bytes are not the ones the zip was made from. */
function checkCrc(e: ZipEntry, data: Uint8Array): void {
  if (crc32(data) !== e.crc) throw new ZipError(`damaged entry (CRC): ${e.name}`);
}

/**
 * Inflates one entry; an entry that yields more or fewer bytes than it declared, or other bytes than its
 * CRC-32 says, is refused. A stored entry is copied unless `copy` is false, when it is a view into `zip`.
 */
export function entryData(zip: Uint8Array, e: ZipEntry, copy = true): Uint8Array {
  need(zip, e.offset, 30);
  if (u32(zip, e.offset) !== 0x04034b50) throw new ZipError(`damaged entry: ${e.name}`);
  const start = e.offset + 30 + u16(zip, e.offset + 26) + u16(zip, e.offset + 28);
  need(zip, start, e.compressedSize);
  const raw = zip.subarray(start, start + e.compressedSize);
  if (e.method === 0) {
    if (raw.length !== e.size) throw new ZipError(`wrong size: ${e.name}`);
    checkCrc(e, raw);
    return copy ? raw.slice() : raw;
  }
  if (e.method !== 8) throw new ZipError(`unknown compression ${e.method}: ${e.name}`);
  const out = new Uint8Array(e.size);
  let filled = 0;
  const inflater = new Inflate((chunk) => {
    if (filled + chunk.length > out.length) throw new ZipError(`more data than declared: ${e.name}`);
    out.set(chunk, filled);
    filled += chunk.length;
  });
  try {
    for (let i = 0; i < raw.length; i += 65536) {
      const end = Math.min(i + 65536, raw.length);
      inflater.push(raw.subarray(i, end), end === raw.length);
    }
    if (raw.length === 0) inflater.push(new Uint8Array(0), true);
  } catch (err) {
    if (err instanceof ZipError) throw err;
    throw new ZipError(`cannot inflate ${e.name}: ${String((err as Error)?.message ?? err)}`);
  }
  if (filled !== out.length) throw new ZipError(`less data than declared: ${e.name}`);
  checkCrc(e, out);
  return out;
}
