/// <reference types="node" />
import { mkdir, open, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FileSink, FileWriter } from '../../src/platform/files/types';

/** Downloads to the real file system, for tests under Node. */
export const nodeFileSink: FileSink = {
  async open(path: string): Promise<FileWriter> {
    // Opening for writing fails when the parent folder is missing, so it is created first.
    await mkdir(dirname(path), { recursive: true });
    // This is the imported open, not the method. The w flag empties an existing file.
    const handle = await open(path, 'w');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: () => handle.close(),
    };
  },
  async remove(path: string): Promise<void> {
    // With force, a path that does not exist is no error.
    await rm(path, { force: true });
  },
};
