/** `url` on `base`: an absolute url stays as it is; otherwise the two are joined with one "/". */
export function fullUrl(base: string | undefined, url: string | undefined): string {
  const u = url ?? '';
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(u) || !base) return u;
  return base.replace(/\/+$/, '') + '/' + u.replace(/^\/+/, '');
}
