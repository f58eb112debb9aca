import { Inflate } from 'fflate';
import { crc32, DEFAULT_LIMITS, readEntries, safeEntryName, type ZipLimits } from './zip_reader';
import { ZipError } from './zip_error';

/** What the bytes that came in ask of the storage, in order. */
export type StreamEvent =
  | { type: 'directory'; name: string }
  /** A file starts; its bytes follow. */
  | { type: 'file'; name: string; size: number }
  /** The next bytes of the file begun last: for a stored entry a view into the piece that was pushed. */
  | { type: 'data'; data: Uint8Array }
  /** The file begun last is complete, its size and CRC-32 as its header says. */
  | { type: 'end' };

/** An entry as its local header gave it, to hold against the central directory at the end. */
interface Seen {
  name: string;
  offset: number;
  method: number;
  compressedSize: number;
  size: number;
  crc: number;
}

interface Current extends Seen {
  /** The name it is written under; null when it is skipped (unsafe) or a folder. */
  file: string | null;
  left: number;
  crcSoFar: number;
  out: number;
  inflater: Inflate | null;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;

const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;
const END64 = 0x06064b50;

/**
 * Unpacks a zip while its bytes arrive, for zips whose local headers give every entry's size (what a server
 * writes when it builds the zip whole). Anything else — sizes after the data, encryption, zip64 sizes, a
 * name twice, other records between the entries — sets `unsupported`, and the zip is then unpacked whole
 * once it is in. Bytes that are not the ones the header promised (CRC-32, size, a broken deflate stream)
 * set `failed`. At the end `finish` holds what was unpacked against the central directory.
 */
export class StreamUnzip {
  /** Why these bytes cannot be unpacked as they arrive; null while they can. */
  unsupported: string | null = null;
  /** The damage found; nothing more is unpacked after it. */
  failed: ZipError | null = null;
  private at = 0;
  private head: Uint8Array = new Uint8Array(0);
  private current: Current | null = null;
  private readonly seen: Seen[] = [];
  private readonly names = new Set<string>();
  private total = 0;
  private tail: Uint8Array[] | null = null;
  private tailStart = 0;
  private readonly decoder = new TextDecoder('utf-8');
  /** The events of the push under way (the inflater hands its output over by callback). */
  private events: StreamEvent[] = [];

  constructor(private readonly limits: ZipLimits = DEFAULT_LIMITS) {}

  /** Takes the next bytes of the zip. The views handed out stay valid as long as `chunk` does. */
  push(chunk: Uint8Array): StreamEvent[] {
    const events: StreamEvent[] = [];
    this.events = events;
    const start = this.at;
    this.at += chunk.length;
    if (this.unsupported !== null || this.failed !== null) return events;
    let p = 0;
    try {
      while (p < chunk.length && this.unsupported === null) {
        if (this.tail) {
          this.tail.push(chunk.subarray(p));
          break;
        }
        if (this.current) {
          p = this.data(chunk, p, events);
          continue;
        }
        p = this.header(chunk, p, start, events);
      }
    } catch (e) {
      this.failed = e instanceof ZipError ? e : new ZipError(String((e as Error)?.message ?? e));
    }
    return events;
  }

  /** Collects the next record's bytes; parses an entry's header once it is all in. Answers where the chunk
   *  goes on. */
  private header(chunk: Uint8Array, p: number, start: number, events: StreamEvent[]): number {
    const offset = start + p - this.head.length;
    const need = (): number => {
      const h = this.head;
      if (h.length < 4 || u32(h, 0) !== LOCAL) return 4;
      return h.length < 30 ? 30 : 30 + u16(h, 26) + u16(h, 28);
    };
    let want = need();
    while (this.head.length < want && p < chunk.length) {
      const take = Math.min(want - this.head.length, chunk.length - p);
      const grown = new Uint8Array(this.head.length + take);
      grown.set(this.head);
      grown.set(chunk.subarray(p, p + take), this.head.length);
      this.head = grown;
      p += take;
      want = need();
    }
    if (this.head.length < want) return p;
    const sig = u32(this.head, 0);
    if (sig === CENTRAL || sig === END || sig === END64) {
      // The entries are over: what follows is the directory, kept for the check at the end.
      this.tail = [this.head];
      this.tailStart = offset;
    } else if (sig !== LOCAL) {
      this.unsupported = 'a record other than an entry before the directory';
      p = chunk.length;
    } else this.entry(this.head, offset, events);
    this.head = new Uint8Array(0);
    return p;
  }

  private entry(h: Uint8Array, offset: number, events: StreamEvent[]): void {
    const flags = u16(h, 6);
    const method = u16(h, 8);
    const crc = u32(h, 14);
    const compressedSize = u32(h, 18);
    const size = u32(h, 22);
    const name = this.decoder.decode(h.subarray(30, 30 + u16(h, 26)));
    const directory = name.endsWith('/');
    const safe = safeEntryName(name);
    const why =
      flags & 1
        ? 'an encrypted entry'
        : flags & 8
          ? 'sizes after the data'
          : method !== 0 && method !== 8
            ? 'an unknown compression'
            : size === 0xffffffff || compressedSize === 0xffffffff
              ? 'zip64 sizes'
              : (method === 0 && compressedSize !== size) || (method === 8 && compressedSize === 0)
                ? 'sizes that do not fit the method'
                : safe !== null && this.names.has(safe)
                  ? 'a name twice'
                  : this.total + size > this.limits.maxTotalSize || this.seen.length >= this.limits.maxEntries
                    ? 'more than the limits allow'
                    : null;
    if (why !== null) {
      this.unsupported = why;
      return;
    }
    this.total += size;
    this.seen.push({ name, offset, method, compressedSize, size, crc });
    if (safe !== null) this.names.add(safe);
    // A folder's bytes, if any, are skipped as the whole unpack skips them.
    const file = safe === null || directory ? null : safe;
    if (safe !== null && directory) events.push({ type: 'directory', name: safe });
    if (file !== null) events.push({ type: 'file', name: file, size });
    const cur: Current = {
      name,
      offset,
      method,
      compressedSize,
      size,
      crc,
      file,
      left: compressedSize,
      crcSoFar: 0,
      out: 0,
      inflater: null,
    };
    if (file !== null && method === 8) {
      cur.inflater = new Inflate((piece) => {
        if (cur.out + piece.length > cur.size) throw new ZipError(`more data than declared: ${name}`);
        cur.crcSoFar = crc32(piece, cur.crcSoFar);
        cur.out += piece.length;
        if (piece.length) this.events.push({ type: 'data', data: piece });
      });
    }
    this.current = cur;
    if (compressedSize === 0) this.endEntry(events);
  }

  private data(chunk: Uint8Array, p: number, events: StreamEvent[]): number {
    const cur = this.current!;
    const n = Math.min(cur.left, chunk.length - p);
    const piece = chunk.subarray(p, p + n);
    cur.left -= n;
    if (cur.file !== null) {
      if (cur.inflater) {
        try {
          cur.inflater.push(piece, cur.left === 0);
        } catch (e) {
          if (e instanceof ZipError) throw e;
          throw new ZipError(`cannot inflate ${cur.name}: ${String((e as Error)?.message ?? e)}`);
        }
      } else {
        cur.crcSoFar = crc32(piece, cur.crcSoFar);
        cur.out += n;
        if (n) events.push({ type: 'data', data: piece });
      }
    }
    if (cur.left === 0) this.endEntry(events);
    return p + n;
  }

  private endEntry(events: StreamEvent[]): void {
    const cur = this.current!;
    this.current = null;
    if (cur.file === null) return;
    if (cur.out !== cur.size) throw new ZipError(`less data than declared: ${cur.name}`);
    if (cur.crcSoFar !== cur.crc) throw new ZipError(`damaged entry (CRC): ${cur.name}`);
    events.push({ type: 'end' });
  }

  /**
   * After the last byte: the names skipped as unsafe when the central directory lists exactly the entries
   * unpacked, null when it does not or cannot be read here (the zip is then unpacked whole, which decides).
   * Throws a `ZipError` for damage, or bytes that end inside an entry.
   */
  finish(): { skipped: string[] } | null {
    if (this.failed) throw this.failed;
    if (this.unsupported !== null) return null;
    if (!this.tail) throw new ZipError(this.at === 0 ? 'not a zip file' : 'zip is cut short');
    const size = this.tail.reduce((s, t) => s + t.length, 0);
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const t of this.tail) {
      bytes.set(t, at);
      at += t.length;
    }
    let listed;
    try {
      listed = readEntries(bytes, this.limits, this.tailStart);
    } catch (e) {
      if (e instanceof ZipError) return null;
      throw e;
    }
    if (listed.length !== this.seen.length) return null;
    for (let i = 0; i < listed.length; i++) {
      const a = listed[i];
      const b = this.seen[i];
      if (
        a.name !== b.name ||
        a.offset !== b.offset ||
        a.method !== b.method ||
        a.compressedSize !== b.compressedSize ||
        a.size !== b.size ||
        a.crc !== b.crc
      )
        return null;
    }
    return { skipped: listed.filter((e) => safeEntryName(e.name) === null).map((e) => e.name) };
  }
}
