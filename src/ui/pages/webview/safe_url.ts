/** The address when it is an absolute http(s) address; null for anything else (javascript:, file:, data:, intent:, ...). */
export function safeWebUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}
