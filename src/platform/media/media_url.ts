import { Capacitor } from '@capacitor/core';
import { isNative } from '../platform';

/** A stored file's playable address: the WebView's file URL on a device, the path itself elsewhere. */
export async function defaultMediaUrl(path: string): Promise<string> {
  if (!path) throw new Error('empty media path');
  return isNative() ? Capacitor.convertFileSrc(path) : path;
}
