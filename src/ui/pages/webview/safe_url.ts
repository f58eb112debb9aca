/**
 * The address when it is an http(s) address; null for anything else (javascript:, file:, data:, intent:, ...).
 * An address that starts with "/" is a page of the app server and is read against `base`.
 */
export function safeWebUrl(url: string | null | undefined, base?: string): string | null {
  if (!url) return null;
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = text.startsWith('/') && !text.startsWith('//') && base ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/**
 * The frame's sandbox for an address that `safeWebUrl` accepted. A page of another origin keeps its own
 * origin (its storage, its cookies, its login); a page of the app's own origin stays in an opaque one,
 * since with scripts and the same origin it could lift its own sandbox and reach the app and its bridge.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = 'null';
  }
  const foreign = origin !== 'null' && origin !== appOrigin;
  return foreign ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
}
