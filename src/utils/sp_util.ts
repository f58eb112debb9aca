import { platform } from '../platform/services';
import type { KeyValueStore } from '../platform/preferences/types';

/** Keys whose values are secrets and live in the secure store. */
const SECURE_KEYS = new Set(['token']);

class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  async synchronized<T>(fn: () => Promise<T>): Promise<T> {
    const prev = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await prev;
    try {
      return await fn();
    } finally {
      release();
    }
  }
}

class OpenStore {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
  ) {}
  get(key: string): unknown {
    return this.values.get(key);
  }
  set(key: string, value: unknown): Promise<boolean> {
    this.values.set(key, value);
    const target = SECURE_KEYS.has(key) ? this.secure : this.plain;
    // Values are kept as JSON so that each keeps its type across runs.
    return target.set(key, JSON.stringify(value)).catch((e) => {
      console.log('preference write failed for ' + key + ': ' + String((e as Error)?.message ?? e));
      return false;
    });
  }
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Typed access to the device's preference store. Until the store is open, reads give the caller's
 *  default and writes are dropped; only the splash page waits for the opening. */
export class SpUtil {
  private static _singleton: SpUtil | null = null;
  private static _store: OpenStore | null = null;
  private static _lock: AsyncLock | null = null;

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    if (!SpUtil._lock) SpUtil._lock = new AsyncLock();
    await SpUtil._lock.synchronized(async () => {
      if (SpUtil._singleton) return;
      const instance = new SpUtil();
      const { plain, secure } = platform.preferences;
      const values = new Map<string, unknown>();
      // Both stores at once: on a device each is a round trip over the bridge.
      const [plainValues, secureValues] = await Promise.all([
        plain.load(),
        secure === plain ? null : secure.load(),
      ]);
      for (const [k, v] of plainValues) if (!SECURE_KEYS.has(k)) values.set(k, decode(v));
      for (const [k, v] of secureValues ?? plainValues) if (SECURE_KEYS.has(k)) values.set(k, decode(v));
      SpUtil._store = new OpenStore(values, plain, secure);
      SpUtil._singleton = instance;
    });
    return SpUtil._singleton!;
  }

  static isOpen(): boolean {
    return SpUtil._store !== null;
  }

  static getString(key: string, defValue = ''): string {
    const v = SpUtil._store?.get(key);
    return typeof v === 'string' ? v : defValue;
  }

  static getInt(key: string, defValue = 0): number {
    const v = SpUtil._store?.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : defValue;
  }

  static getDouble(key: string, defValue = 0.0): number {
    const v = SpUtil._store?.get(key);
    return typeof v === 'number' ? v : defValue;
  }

  static getBool(key: string, defValue = false): boolean {
    const v = SpUtil._store?.get(key);
    return typeof v === 'boolean' ? v : defValue;
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil._store?.set(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil._store?.set(key, Math.trunc(value));
  }

  static putDouble(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil._store?.set(key, value);
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil._store?.set(key, value);
  }

  /** For tests: forget the opened store. */
  static resetForTest(): void {
    SpUtil._singleton = null;
    SpUtil._store = null;
    SpUtil._lock = null;
  }
}
