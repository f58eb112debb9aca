import type { ElementHandle, Locator, Page } from '@playwright/test';

/** Relative luminance of an sRGB colour (0–255 channels), as the contrast formula defines it. */
export function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = a > b ? [a, b] : [b, a];
  return (hi + 0.05) / (lo + 0.05);
}

export interface Backdrop {
  /** Luminance of the darkest and the lightest pixel behind the text or icon. */
  darkest: number;
  lightest: number;
  /** Contrast of the foreground colour over each of them; the smaller is what the member gets. */
  overDarkest: number;
  overLightest: number;
  min: number;
}

/** Hides an element's text (and with `shadows`, its text shadows too) and its pictures; returns the undo. */
async function hideForeground(
  target: ElementHandle<Element>,
  shadows: boolean,
  whole = false,
): Promise<() => Promise<void>> {
  const id = await target.evaluate(
    (el, [withShadows, all]) => {
      const key = 'contrast-' + Math.random().toString(36).slice(2);
      el.setAttribute('data-contrast', key);
      const style = document.createElement('style');
      style.id = key;
      style.textContent =
        `[data-contrast="${key}"], [data-contrast="${key}"] * { color: transparent !important;` +
        ` caret-color: transparent !important;${withShadows ? ' text-shadow: none !important;' : ''} }` +
        `[data-contrast="${key}"] img, img[data-contrast="${key}"] { visibility: hidden !important; }` +
        (all ? `[data-contrast="${key}"] { visibility: hidden !important; }` : '');
      document.head.appendChild(style);
      return key;
    },
    [shadows, whole] as const,
  );
  return async () => {
    await target.evaluate((el, key) => {
      el.removeAttribute('data-contrast');
      document.getElementById(key)?.remove();
    }, id);
  };
}

/**
 * What lies behind an element's text or icon, measured on screenshots against the foreground colour
 * (white unless given).
 * - "under": the whole element is hidden and the picture under its box, grown by `grow` pixels, counts:
 *   how a filled button stands off the picture it sits on.
 * - "box": the element's text, text shadows and pictures are hidden, and the darkest and lightest pixel of
 *   the screen under its whole box count (the strictest reading).
 * - "strokes": only the pixels the text or icon itself covers (at least half) count, with the
 *   text's own shadow left in place: what the eye sees right at the strokes.
 */
export async function backdropOf(
  page: Page,
  target: Locator,
  mode: 'box' | 'strokes' | 'under' = 'box',
  foreground: number[] = [255, 255, 255],
  grow = 0,
): Promise<Backdrop> {
  const found = await target.boundingBox();
  if (!found) throw new Error('nothing to measure: the element has no box');
  const box = {
    x: found.x - grow,
    y: found.y - grow,
    width: found.width + 2 * grow,
    height: found.height + 2 * grow,
  };
  const vp = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x));
  const y = Math.max(0, Math.floor(box.y));
  const clip = {
    x,
    y,
    width: Math.max(1, Math.min(vp.width, Math.ceil(box.x + box.width)) - x),
    height: Math.max(1, Math.min(vp.height, Math.ceil(box.y + box.height)) - y),
  };
  const shot = async () =>
    (await page.screenshot({ clip, animations: 'disabled', scale: 'css' })).toString('base64');
  const shown = mode === 'strokes' ? await shot() : null;
  // A hidden element drops out of role queries: hold on to the element itself.
  const handle = (await target.elementHandle()) as ElementHandle<Element>;
  const undo = await hideForeground(handle, mode !== 'strokes', mode === 'under');
  const behind = await shot();
  await undo();
  const [darkest, lightest] = await page.evaluate(
    async ([b64Behind, b64Shown, fg]) => {
      const pixels = async (b64: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return { w: c.width, h: c.height, d: g.getImageData(0, 0, c.width, c.height).data };
      };
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum = (d: Uint8ClampedArray, i: number) =>
        0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]);
      const b = await pixels(b64Behind);
      let mask: Uint8Array | null = null;
      if (b64Shown) {
        // Strokes: where the shown text differs from what lies behind it.
        const s = await pixels(b64Shown);
        const hit = new Uint8Array(b.w * b.h);
        for (let p = 0; p < b.w * b.h; p++) {
          const i = p * 4;
          const dist = (x: Uint8ClampedArray, j: number, y: number[]) =>
            Math.abs(x[j] - y[0]) + Math.abs(x[j + 1] - y[1]) + Math.abs(x[j + 2] - y[2]);
          const under = [b.d[i], b.d[i + 1], b.d[i + 2]];
          // A stroke pixel: visibly changed, and at least half covered by the foreground.
          if (dist(s.d, i, under) > 60 && dist(s.d, i, fg) < dist(s.d, i, under)) hit[p] = 1;
        }
        mask = hit;
      }
      let lo = 1;
      let hi = 0;
      for (let p = 0; p < b.w * b.h; p++) {
        if (mask && !mask[p]) continue;
        const l = lum(b.d, p * 4);
        if (l < lo) lo = l;
        if (l > hi) hi = l;
      }
      return [lo, hi];
    },
    [behind, shown, foreground] as const,
  );
  const fg = luminance(foreground);
  const overDarkest = contrastRatio(fg, darkest);
  const overLightest = contrastRatio(fg, lightest);
  return { darkest, lightest, overDarkest, overLightest, min: Math.min(overDarkest, overLightest) };
}

/** One row of the figures table: what, over the darkest, over the lightest, the smaller. */
export function figureRow(name: string, b: Backdrop): string {
  return `| ${name} | ${b.overDarkest.toFixed(2)} | ${b.overLightest.toFixed(2)} | ${b.min.toFixed(2)} |`;
}
