/** Reads a page's framing headers: false when they forbid showing it in a frame of another origin. */
export function allowsFraming(headers: Record<string, string | undefined>): boolean {
  const get = (name: string) => {
    const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
    return key ? (headers[key] ?? '') : '';
  };
  const xfo = get('x-frame-options').trim().toLowerCase();
  if (xfo === 'deny' || xfo === 'sameorigin') return false;
  const csp = get('content-security-policy').toLowerCase();
  const m = /frame-ancestors([^;]*)/.exec(csp);
  if (m) {
    const sources = m[1].trim().split(/\s+/).filter(Boolean);
    if (sources.length === 0 || sources.includes("'none'") || sources.every((s) => s === "'self'"))
      return false;
  }
  return true;
}
