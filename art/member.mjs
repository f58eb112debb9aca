// The mine tab's cards and the album picture, drawn at the ratios the cards keep (3 px per layout px).
import { C, svg, linear, radial, starPoints } from './lib.mjs';

/**
 * 344 layout px at 3 px each. card() and wave() share it, so a wave ends exactly at the card's
 * right edge.
 */
const W = 1032;

// Light cards: the text on them is dark, so the decoration stays pale and keeps to the edges.
function card(h, id, decoration, { top = '#FFFFFF', bottom = '#FFF8DC' } = {}) {
  // The id keeps the clip, fill and glow names of each card apart. A decoration names its glow
  // literally, so the two must agree: the card with id 1 paints its glow with url(#r1). The clip
  // cuts whatever hangs over the edge and leaves the corners outside the rounding transparent.
  return svg(
    W,
    h,
    `<clipPath id="c${id}"><rect width="${W}" height="${h}" rx="24"/></clipPath><g clip-path="url(#c${id})">` +
      `<rect width="${W}" height="${h}" fill="url(#g${id})"/>${decoration}</g>`,
    {
      defs:
        linear(`g${id}`, [
          [0, top],
          [1, bottom],
        ]) +
        radial(`r${id}`, [
          [0, C.yellow, 0.32],
          [1, C.yellow, 0],
        ]),
    },
  );
}

const ring = (cx, cy, r, o, w = 10) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.yellow}" stroke-opacity="${o}" stroke-width="${w}"/>`;
const dot = (cx, cy, r, o, fill = C.yellow) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" fill-opacity="${o}"/>`;
const star = (cx, cy, r, o) =>
  `<polygon points="${starPoints(cx, cy, r, r * 0.45, 5)}" fill="${C.yellow}" fill-opacity="${o}"/>`;
/**
 * `h` must be the height of the card it is drawn on, since the shape is closed along the bottom
 * edge. For h = 619 and no lift the curve starts at y = 549 and ends at 529. `lift` raises only
 * the curve, so two waves on one card overlap below and their tints add up there.
 */
const wave = (h, o, lift = 0) =>
  `<path d="M0 ${h - 70 - lift}C220 ${h - 130 - lift} 420 ${h - 20 - lift} 640 ${h - 80 - lift}S920 ${h - 140 - lift} ${W} ${h - 90 - lift}V${h}H0Z" fill="${C.yellow}" fill-opacity="${o}"/>`;

// Level: a glow and a laurel of rings at the top right, a soft wave along the bottom.
const level = card(
  619,
  1,
  `<circle cx="930" cy="90" r="260" fill="url(#r1)"/>` +
    ring(930, 90, 150, 0.25, 14) +
    ring(930, 90, 215, 0.14, 8) +
    star(800, 210, 26, 0.45) +
    star(990, 270, 16, 0.35) +
    dot(720, 70, 10, 0.4) +
    wave(619, 0.12) +
    wave(619, 0.08, 40),
);

// Album: scattered card outlines and sparkles along the top and right edges.
function cardOutline(x, y, w, r, o) {
  // The height follows from the width, 110 giving 154, and the outline turns about its own centre,
  // so `x` and `y` are its corner before the rotation.
  const h = w * 1.4;
  return (
    `<g transform="rotate(${r} ${x + w / 2} ${y + h / 2})">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.14}" fill="${C.yellow}" fill-opacity="${o * 0.45}" stroke="${C.yellow}" stroke-opacity="${o}" stroke-width="6"/>` +
    `</g>`
  );
}
const album = card(
  873,
  2,
  `<circle cx="960" cy="60" r="300" fill="url(#r2)"/>` +
    cardOutline(850, 40, 110, 14, 0.35) +
    cardOutline(930, 170, 80, -10, 0.25) +
    star(780, 70, 22, 0.45) +
    star(1000, 330, 14, 0.35) +
    dot(700, 40, 9, 0.35) +
    wave(873, 0.1),
);

// Sport records: rings in the top right corner and dots along the bottom, clear of the figures.
const records = card(
  555,
  3,
  `<circle cx="1000" cy="20" r="240" fill="url(#r3)"/>` +
    ring(1010, 10, 120, 0.2, 12) +
    ring(1010, 10, 180, 0.12, 8) +
    star(60, 500, 18, 0.35) +
    dot(990, 510, 10, 0.35) +
    wave(555, 0.08),
);

// Today's achievements: a rising sun with rays at the top right.
function sun(cx, cy, r) {
  // Twelve rays, 30° apart, start 18 outside the disc and are 34 long: for r = 70 they run from 88
  // to 122 from the centre. At (940, 60) some pass the top and right edges, where the card's clip
  // cuts them.
  let rays = '';
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    const x1 = cx + Math.cos(a) * (r + 18);
    const y1 = cy + Math.sin(a) * (r + 18);
    const x2 = cx + Math.cos(a) * (r + 52);
    const y2 = cy + Math.sin(a) * (r + 52);
    rays += `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="${C.yellow}" stroke-opacity="0.3" stroke-width="10" stroke-linecap="round"/>`;
  }
  return rays + `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.yellow}" fill-opacity="0.22"/>`;
}
const today = card(
  690,
  4,
  `<circle cx="960" cy="40" r="260" fill="url(#r4)"/>` +
    sun(940, 60, 70) +
    star(780, 60, 20, 0.4) +
    dot(1000, 220, 10, 0.3) +
    wave(690, 0.1),
);

// The album picture: three cards fanned out over a warm panel.
function fanCard(cx, cy, angle, [a, b], emblem) {
  // `cx` and `cy` are the card's centre before it is turned. `a` is the id of a gradient the
  // caller must define in the picture's defs; `b` is a plain colour for the emblem and the name
  // bar.
  const w = 190;
  const h = 266;
  const x = cx - w / 2;
  const y = cy - h / 2;
  // The pivot lies a full card height below the centre, so cards with different angles spread like
  // a held hand. At 16° the centre moves about 73 sideways and 10 down: the right card, given at x
  // = 525, ends up near 598.
  return (
    `<g transform="rotate(${angle} ${cx} ${cy + h})">` +
    `<rect x="${x + 6}" y="${y + 12}" width="${w}" height="${h}" rx="22" fill="#B86E00" fill-opacity="0.18"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22" fill="url(#${a})" stroke="#FFFFFF" stroke-width="8"/>` +
    `<circle cx="${cx}" cy="${y + 112}" r="62" fill="#FFFFFF" fill-opacity="0.9"/>` +
    emblem(cx, y + 112, b) +
    `<rect x="${cx - 58}" y="${y + h - 62}" width="116" height="30" rx="15" fill="#FFFFFF"/>` +
    `<rect x="${cx - 34}" y="${y + h - 51}" width="68" height="8" rx="4" fill="${b}" fill-opacity="0.6"/>` +
    `<polygon points="${starPoints(x + 28, y + 28, 12, 5, 5)}" fill="#FFFFFF" fill-opacity="0.9"/>` +
    `</g>`
  );
}
/**
 * The three emblems take the same arguments so that fanCard() can call whichever it is handed.
 * Each stays within 42 of the centre vertically, inside the white disc of radius 62.
 */
const bolt = (cx, cy, color) =>
  `<path d="M${cx + 8} ${cy - 42}L${cx - 26} ${cy + 6}H${cx - 2}L${cx - 10} ${cy + 42}L${cx + 26} ${cy - 8}H${cx + 2}Z" fill="${color}"/>`;
const heart = (cx, cy, color) =>
  `<path d="M${cx} ${cy + 34}C${cx - 52} ${cy} ${cx - 40} ${cy - 40} ${cx} ${cy - 18}C${cx + 40} ${cy - 40} ${cx + 52} ${cy} ${cx} ${cy + 34}Z" fill="${color}"/>`;
const medal = (cx, cy, color) => `<polygon points="${starPoints(cx, cy, 40, 18, 5)}" fill="${color}"/>`;

/**
 * Later shapes cover earlier ones, so the upright middle card comes last to lie in front of the
 * two tilted ones. The gradient ids passed to fanCard() must match those in the defs below.
 */
const myCard = svg(
  920,
  520,
  `<rect width="920" height="520" rx="30" fill="url(#p)"/>` +
    dot(110, 90, 70, 0.14, '#FFFFFF') +
    dot(820, 420, 110, 0.12, '#FFFFFF') +
    dot(780, 80, 26, 0.3, '#FFFFFF') +
    `<polygon points="${starPoints(150, 400, 26, 11, 5)}" fill="#FFFFFF" fill-opacity="0.75"/>` +
    `<polygon points="${starPoints(790, 170, 18, 8, 5)}" fill="#FFFFFF" fill-opacity="0.8"/>` +
    `<polygon points="${starPoints(240, 120, 12, 5, 5)}" fill="#FFFFFF" fill-opacity="0.8"/>` +
    `<ellipse cx="460" cy="470" rx="250" ry="18" fill="#B86E00" fill-opacity="0.16"/>` +
    fanCard(395, 255, -16, ['fb', '#4A86F7'], heart) +
    fanCard(525, 255, 16, ['fg', '#2BA67A'], medal) +
    fanCard(460, 240, 0, ['fo', '#FF7E47'], bolt),
  {
    defs:
      linear('p', [
        [0, '#FFE66D'],
        [0.6, '#F7CF1C'],
        [1, '#F5A623'],
      ]) +
      linear('fb', [
        [0, '#8EC5FF'],
        [1, '#4A86F7'],
      ]) +
      linear('fg', [
        [0, '#8EE8C0'],
        [1, '#2BA67A'],
      ]) +
      linear('fo', [
        [0, '#FFC38A'],
        [1, '#FF7E47'],
      ]),
  },
);

// Settings cards (343 : 130): warm panels with a faint emblem at the right.
function settingsCard(id, emblem, [a, b, c]) {
  // 343 by 130 layout px at 3 px each. Unlike card(), the panel fills the whole rectangle, with no
  // rounding or clip of its own, so its corners are painted too.
  const w = 1029;
  const h = 390;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#s${id})"/>` +
      dot(930, 40, 170, 0.14, '#FFFFFF') +
      dot(120, 400, 150, 0.1, '#FFFFFF') +
      dot(620, 70, 16, 0.35, '#FFFFFF') +
      emblem,
    {
      defs: linear(`s${id}`, [
        [0, a],
        [0.55, b],
        [1, c],
      ]),
    },
  );
}
/**
 * Holds a complete set of stroke attributes, fill included, so the shapes below add only their
 * geometry.
 */
const faint =
  'fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"';
/**
 * The S command mirrors the previous control point, (800, 225) becoming (900, 225), which keeps
 * the shoulders symmetrical about x = 850.
 */
const person =
  `<circle cx="850" cy="160" r="52" ${faint}/>` +
  `<path d="M750 310C760 250 800 225 850 225S940 250 950 310" ${faint}/>`;
const shield =
  `<path d="M850 95L945 132V205C945 262 903 303 850 322C797 303 755 262 755 205V132Z" ${faint}/>` +
  `<path d="M812 206L840 234L892 180" ${faint}/>`;
/**
 * The number only names the gradient, s1 or s2; the three colours run from top to bottom with the
 * middle one at 55%.
 */
const profileCard = settingsCard(1, person, ['#FFE66D', '#F9D02A', '#F5B02E']);
const accountCard = settingsCard(2, shield, ['#FFE97A', '#FAD63A', '#F5BE2B']);

/**
 * pictures() turns each key into a PNG file name, so renaming a key renames the stored file, and a
 * key also used in another set for the same folder would give two entries with one path.
 */
export const MEMBER_PICTURES = {
  bg_profile: profileCard,
  bg_account_safe: accountCard,
  bg_mine_card_one: level,
  bg_mine_card_two: album,
  bg_mine_card_sport_record: records,
  bg_mine_card_three: today,
  img_my_card: myCard,
};
