/**
 * Where the player finds its files: the package folder for an action's media, the documents directory
 * for the two shared sounds.
 */

let documentsDirectoryProvider: () => Promise<string> = async () => '';

/** The documents directory (no trailing separator). */
export function documentsDirectory(): Promise<string> {
  return documentsDirectoryProvider();
}

/** Wires the documents directory in (the files service at start-up; tests and the demo their own). */
export function setDocumentsDirectoryProvider(provider: () => Promise<string>): void {
  documentsDirectoryProvider = provider;
}

/** The last path segment of an address parsed as a URI (query and fragment left out, escapes decoded). */
function lastSegment(address: string): string {
  let pathPart: string;
  try {
    pathPart = new URL(address, 'http://x/').pathname;
  } catch {
    pathPart = address.split(/[?#]/)[0];
  }
  const seg = pathPart.substring(pathPart.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}

/** The package file of a media address: '' for an absent or empty one, else folder + "/" + its last segment. */
export function getResPath(folder: string, address: string | null | undefined): string {
  if (!address) return '';
  const seg = lastSegment(address);
  if (!seg) return '';
  return folder + '/' + seg;
}
