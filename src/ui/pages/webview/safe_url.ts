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
