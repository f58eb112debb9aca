/**
 * A new member's first start in a browser opens on the guide. index.html shows the guide's first picture
 * over the page before the app's script has arrived (so the picture is asked for with the page, not after
 * the script has run), until the guide itself is on screen. Both show the same file the same way, so the
 * hand-over can't be seen. On a device, or when the store says the guide was seen, there is none.
 */
export const BOOT_PICTURE_ID = 'boot-picture';

/**
 * Takes the early picture away. `now`: at once (the app went elsewhere); otherwise once it has loaded,
 * since until then the page below waits for the same file.
 */
export function releaseBootPicture(now: boolean, doc: Document = document): void {
  const img = doc.getElementById(BOOT_PICTURE_ID);
  if (!img) return;
  if (now || !(img instanceof HTMLImageElement) || img.complete) {
    img.remove();
    return;
  }
  const done = (): void => img.remove();
  img.addEventListener('load', done, { once: true });
  img.addEventListener('error', done, { once: true });
}
