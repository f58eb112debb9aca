/** A string key-value store kept by the platform across runs. */
export interface KeyValueStore {
  /** Reads every stored entry. Fails when the store cannot be opened. */
  load(): Promise<Map<string, string>>;
  /** Stores one entry; resolves true once it is written. */
  set(key: string, value: string): Promise<boolean>;
  /** Removes one entry. */
  remove(key: string): Promise<boolean>;
}

export interface PreferencesService {
  /** Ordinary preferences. */
  readonly plain: KeyValueStore;
  /** Keychain / Keystore on a device; in a browser the ordinary store. Holds secrets such as the login token. */
  readonly secure: KeyValueStore;
}
