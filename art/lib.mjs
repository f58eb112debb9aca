// Shared drawing helpers. Every picture is an SVG string built from these.

export const C = {
  yellow: '#F7CF1C',
  yellowLight: '#FFE66D',
  yellowPale: '#FFF6CC',
  amber: '#F5A623',
  grey: '#D8D8D8',
  mid: '#9B9B9B',
  text: '#4A4A4A',
  dark: '#333333',
  white: '#FFFFFF',
  green: '#07C160',
  skin: '#FFD2B0',
};

export const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif";

/**
 * `body` and `defs` go in unescaped, so they must already be valid markup. By default one drawing
 * unit is one output pixel; an empty `defs` leaves the element out.
 */
export function svg(w, h, body, { viewBox = `0 0 ${w} ${h}`, defs = '' } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
    `font-family="${FONT}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
  );
}

// Icons are authored in points and rendered at 3x.
export function icon(pt, body, defs = '') {
  // Only the outer size is tripled: icon(24, …) gives a 72 by 72 picture whose body still draws on
  // a 24 by 24 grid.
  return svg(pt * 3, pt * 3, body, { viewBox: `0 0 ${pt} ${pt}`, defs });
}

/**
 * Returns attributes for the caller's own tag. They include fill="none", so a tag using them must
 * not set fill again: a repeated attribute is invalid XML.
 */
export function stroke(color, width = 2) {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/**
 * `y` is the baseline, not the top of the letters. `str` is inserted unescaped, so a raw & or < in
 * it would break the picture.
 */
export function text(
  x,
  y,
  str,
  { size = 16, weight = 700, fill = C.text, anchor = 'middle', spacing = 0, extra = '' } = {},
) {
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" ` +
    `text-anchor="${anchor}" letter-spacing="${spacing}" ${extra}>${str}</text>`
  );
}

/**
 * The id must be unique within one picture, as shapes reach the gradient through url(#id). The
 * coordinates are fractions of the painted shape's box, and the defaults run from top to bottom.
 */
export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops
    .map(([off, color, op = 1]) => `<stop offset="${off}" stop-color="${color}" stop-opacity="${op}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const s = stops
    .map(([off, color, op = 1]) => `<stop offset="${off}" stop-color="${color}" stop-opacity="${op}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

// Small deterministic PRNG so reruns give byte-stable layouts.
export function rng(seed) {
  // A xorshift state of zero stays zero for good, so seed 0 is replaced by 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts leave a signed number; `>>> 0` makes it unsigned, so the result runs from 0 to
    // 0.99999 and never reaches 1.
    return ((s >>> 0) % 100000) / 100000;
  };
}

export function cross(cx, cy, r, color, width) {
  return (
    `<path d="M${cx - r} ${cy - r}L${cx + r} ${cy + r}M${cx + r} ${cy - r}L${cx - r} ${cy + r}" ` +
    `${stroke(color, width)}/>`
  );
}

// Points of a star / gear outline, alternating outer and inner radii.
export function starPoints(cx, cy, outer, inner, n, rot = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? inner : outer;
    // For n = 5 there are ten points 36° apart; the default `rot` puts the first, an outer one,
    // straight up.
    const a = rot + (i * Math.PI) / n;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

/**
 * The button sticks out above the circle: with r = 50 and the default width 6, its bar lies 62
 * above the centre and its stroke ends at 65, so leave that room.
 */
export function stopwatch(cx, cy, r, { color = C.yellow, width = r * 0.12, fill = 'none' } = {}) {
  const w = width;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${color}" stroke-width="${w}"/>` +
    `<path d="M${cx} ${cy - r - w * 0.5}V${cy - r - r * 0.22}M${cx - r * 0.2} ${cy - r - r * 0.24}H${cx + r * 0.2}" ${stroke(color, w)}/>` +
    `<path d="M${cx + r * 0.72} ${cy - r * 0.72}l${r * 0.14} ${-r * 0.14}" ${stroke(color, w)}/>`
  );
}
