/** An open file being written by a download. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * Where downloads are written. The app plugs in the documents directory of the device; tests under Node use
 * the real file system.
 */
export interface FileSink {
  /** Creates (or truncates) the file at `path`, creating missing parent folders. */
  open(path: string): Promise<FileWriter>;
  /** Removes the file at `path`; a missing file is not an error. */
  remove(path: string): Promise<void>;
}
