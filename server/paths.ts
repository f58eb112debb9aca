/** A request's path without its query, percent-decoded once, as the router matches it; null when it is not
 *  a valid encoding. Every guard reads this one, so an encoded spelling can't pass one and reach another. */
export function decodedPath(url: string): string | null {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The path decoded until nothing changes (a few rounds at most): what a second decoding further on, as the
 *  file server's own, could still turn it into. */
export function fullyDecodedPath(url: string): string | null {
  let path = decodedPath(url);
  for (let i = 0; i < 4 && path !== null && path.includes('%'); i++) {
    try {
      const next = decodeURIComponent(path);
      if (next === path) break;
      path = next;
    } catch {
      break;
    }
  }
  return path;
}

/** Source maps stay on the build machine (for error reports): any spelling of "….map" is not served. */
export const isSourceMap = (path: string): boolean => /\.map\/*$/i.test(path.trim());
