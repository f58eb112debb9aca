// Header backgrounds, cards and decorative strips. Sizes are in pixels.
import { C, svg, text, linear, radial, stopwatch, starPoints } from './lib.mjs';
import { figure, floor, PALETTES } from './figure.mjs';

// Vertical gradients: Chromium dithers slanted ones, which bloats the PNGs several times over.
const warm = (id, a = '#FFE35C', b = '#F7CF1C', c = '#F5A623') =>
  linear(id, [
    [0, a],
    [0.55, b],
    [1, c],
  ]);

/**
 * Each row is centre x, centre y, radius and opacity. A centre may lie off the canvas, as in [420,
 * -40, 140, 0.08], where just the lower part of the disc shows.
 */
const bubbles = (list, fill = '#FFFFFF') =>
  list
    .map(([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" fill-opacity="${o}"/>`)
    .join('');

/**
 * The gradient id given to warm has to stay g, because the rect asks for url(#g). The colors list
 * is spread into warm's three colour parameters, so an empty list falls back to the defaults
 * there, while undefined would throw at the spread. The shapes are painted after the rect and
 * therefore lie on top of it.
 */
function header(w, h, shapes, colors) {
  return svg(w, h, `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes}`, {
    defs: warm('g', ...colors),
  });
}

const mine = header(
  1125,
  660,
  bubbles([
    [980, 90, 260, 0.14],
    [1090, 420, 160, 0.1],
    [120, 560, 220, 0.08],
    [420, -40, 140, 0.08],
  ]),
  [],
);

// Rays behind the podium-like header.
const rays = (() => {
  // All rays are collected in one path, so a single fill and opacity cover them. The angles run
  // from π towards 2π, which points upwards because y grows downwards in SVG. Each ray takes π/28
  // of a π/14 step, so rays and gaps are equally wide.
  let d = '';
  for (let i = 0; i < 14; i++) {
    const a0 = Math.PI + (i * Math.PI) / 14;
    const a1 = a0 + Math.PI / 28;
    // The rays fan out from (562, 760), which is 160 px below the 600 px canvas. The upper corners
    // are about 946 px from there, so a radius of 1400 keeps the cut outer ends out of sight.
    const R = 1400;
    // Each ray is a closed triangle: the shared origin and two points on the circle. For i = 0
    // these are (-838, 760) and about (-829, 603), so that first ray stays just under the bottom
    // edge of the header.
    d += `M562 760L${(562 + R * Math.cos(a0)).toFixed(1)} ${(760 + R * Math.sin(a0)).toFixed(1)}L${(562 + R * Math.cos(a1)).toFixed(1)} ${(760 + R * Math.sin(a1)).toFixed(1)}Z`;
  }
  return `<path d="${d}" fill="#FFFFFF" fill-opacity="0.08"/>`;
})();

/**
 * Three colours are given here, so none of warm's defaults remain. The rays come first in the
 * string, which puts the dots and stars above them.
 */
const ranking = header(
  1125,
  600,
  rays +
    bubbles([
      [150, 120, 10, 0.5],
      [980, 180, 14, 0.4],
      [860, 80, 7, 0.6],
      [260, 300, 6, 0.5],
    ]) +
    `<polygon points="${starPoints(930, 330, 30, 13, 5)}" fill="#FFFFFF" fill-opacity="0.35"/>` +
    `<polygon points="${starPoints(200, 420, 20, 9, 5)}" fill="#FFFFFF" fill-opacity="0.3"/>`,
  ['#FFD84A', '#F7B92A', '#F08A24'],
);

/**
 * The opacity sits on the group around the stopwatch, so its overlapping parts fade as one picture
 * instead of adding up. The hands are a separate path that starts at (860, 330), the centre given
 * to the stopwatch; move both together. Both hands share one path, so their overlap at the centre
 * gets no brighter.
 */
const threeTop = header(
  1125,
  600,
  bubbles([
    [80, 520, 180, 0.1],
    [1080, 40, 120, 0.1],
  ]) +
    `<g opacity="0.2">${stopwatch(860, 330, 190, { color: '#FFFFFF', width: 24 })}</g>` +
    `<path d="M860 330V220M860 330L935 375" stroke="#FFFFFF" stroke-opacity="0.2" stroke-width="22" stroke-linecap="round"/>`,
  ['#FFE35C', '#F7CF1C', '#F7B61C'],
);

/**
 * The extra markup is painted over the rounded rect but is not clipped to its corners. Any
 * gradient named in fill has to be supplied through defs.
 */
const card = (w, h, r, fill, extra = '', defs = '') =>
  svg(w, h, `<rect width="${w}" height="${h}" rx="${r}" fill="${fill}"/>${extra}`, { defs });

// White intro text sits on it: a deep slate keeps it readable (about 10 : 1), the yellow marks keep the app's look.
const intro = svg(
  1005,
  300,
  `<clipPath id="c"><rect width="1005" height="300" rx="24"/></clipPath><g clip-path="url(#c)">` +
    `<rect width="1005" height="300" fill="url(#g)"/>` +
    `<circle cx="930" cy="40" r="120" fill="${C.yellow}" fill-opacity="0.16"/>` +
    `<circle cx="990" cy="250" r="60" fill="#FFFFFF" fill-opacity="0.05"/>` +
    `<rect x="0" y="0" width="10" height="300" fill="${C.yellow}"/></g>`,
  {
    defs:
      '<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#3A4150"/><stop offset="1" stop-color="#262B35"/></linearGradient>',
  },
);
/**
 * A corner radius of 30 is half the 60 px height, so both ends become half circles.
 */
const cardNum = card(120, 60, 30, 'rgba(0,0,0,0.5)');

// Card back: diamonds on yellow with a central emblem.
const cardBack = (() => {
  // Every diamond reaches 12 px from its grid point in each direction, so at a spacing of 40 px a
  // gap of 16 px remains between neighbours. The loops run past the card's edges on purpose of
  // coverage, and the clip path below trims the surplus.
  let d = '';
  for (let y = -30; y < 460; y += 40)
    for (let x = (y / 40) % 2 ? 20 : 0; x < 320; x += 40)
      d += `M${x} ${y - 12}L${x + 12} ${y}L${x} ${y + 12}L${x - 12} ${y}Z`;
  // The clip group rounds the corners for everything inside it, including the pattern. The white
  // line is inset by 14 px on all sides: 14 + 272 = 300 - 14 and 14 + 392 = 420 - 14. The star
  // comes after the white disc because later shapes cover earlier ones.
  return svg(
    300,
    420,
    `<clipPath id="c"><rect width="300" height="420" rx="24"/></clipPath><g clip-path="url(#c)">` +
      `<rect width="300" height="420" fill="url(#g)"/><path d="${d}" fill="#FFFFFF" fill-opacity="0.16"/>` +
      `<rect x="14" y="14" width="272" height="392" rx="16" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4"/>` +
      `<circle cx="150" cy="210" r="58" fill="#FFFFFF" fill-opacity="0.9"/>` +
      `<polygon points="${starPoints(150, 210, 34, 15, 5)}" fill="${C.yellow}"/></g>`,
    { defs: warm('g', '#FFE35C', '#F7CF1C', '#F2A91F') },
  );
})();

/**
 * The three rings share the centre (880, 380) and get thinner and fainter inwards. The largest
 * reaches x = 1140 and y = 640, beyond the 1005 by 420 canvas, so the clip path is what keeps the
 * rounded corners clean. The third value in the radial stops is opacity, which fades the corner
 * glow from 0.18 to nothing.
 */
const totalDays = svg(
  1005,
  420,
  `<clipPath id="c"><rect width="1005" height="420" rx="30"/></clipPath><g clip-path="url(#c)">` +
    `<rect width="1005" height="420" fill="url(#g)"/>` +
    `<circle cx="880" cy="380" r="260" fill="none" stroke="${C.yellow}" stroke-opacity="0.5" stroke-width="6"/>` +
    `<circle cx="880" cy="380" r="200" fill="none" stroke="${C.yellow}" stroke-opacity="0.3" stroke-width="4"/>` +
    `<circle cx="880" cy="380" r="140" fill="none" stroke="${C.yellow}" stroke-opacity="0.18" stroke-width="3"/>` +
    `<path d="M640 120A300 300 0 0 1 1000 60" fill="none" stroke="${C.yellow}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="80" cy="60" r="120" fill="url(#r)"/></g>`,
  {
    defs:
      linear('g', [
        [0, '#3A3A3A'],
        [1, '#0E0E0E'],
      ]) +
      radial('r', [
        [0, C.yellow, 0.18],
        [1, C.yellow, 0],
      ]),
  },
);

// Title artwork: bold white text over a yellow swash; a soft shadow keeps it legible on pale headers.
function title(str) {
  // The swash strokes precede the text so that the letters cover them. The filter region reaches
  // 30% above and below the text box, since the shadow is moved down by 3 and blurred, and a tight
  // region would cut it off. The id s must match the filter reference in the text's extra
  // attributes.
  return svg(
    600,
    120,
    `<path d="M150 96C240 80 380 78 470 92" fill="none" stroke="${C.yellow}" stroke-width="14" stroke-linecap="round"/>` +
      `<path d="M190 108C260 100 340 99 410 104" fill="none" stroke="${C.yellow}" stroke-opacity="0.55" stroke-width="6" stroke-linecap="round"/>` +
      text(300, 84, str, { size: 72, fill: '#FFFFFF', weight: 900, spacing: 6, extra: 'filter="url(#s)"' }),
    {
      defs: `<filter id="s" x="-10%" y="-30%" width="120%" height="160%"><feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#8A5A00" flood-opacity="0.35"/></filter>`,
    },
  );
}

/**
 * The outer rect starts at 2 and its stroke is 3 wide, so the outline ends at 0.5 and is not cut
 * by the canvas edge.
 */
const question = svg(
  300,
  420,
  `<rect x="2" y="2" width="296" height="416" rx="22" fill="#F2F2F2" stroke="#E2E2E2" stroke-width="3"/>` +
    `<rect x="18" y="18" width="264" height="384" rx="14" fill="none" stroke="#E0E0E0" stroke-width="3" stroke-dasharray="14 10"/>` +
    text(150, 270, '?', { size: 200, fill: '#C4C4C4', weight: 900 }),
);

/**
 * The line is solid at the end with the dot and fades towards the other. With toRight set, the dot
 * is at x = 4 and opacity goes from 1 to 0; otherwise the dot is at 356 and the stops are
 * reversed. The end point x2 = 1, y2 = 0 makes the gradient run sideways. The rect spans y 5 to 7,
 * so its middle matches the dot's cy of 6.
 */
const loginLine = (toRight) =>
  svg(
    360,
    12,
    `<rect x="0" y="5" width="360" height="2" rx="1" fill="url(#g)"/>` +
      `<circle cx="${toRight ? 4 : 356}" cy="6" r="3" fill="#C8C8C8"/>`,
    {
      defs: linear(
        'g',
        [
          [0, '#C8C8C8', toRight ? 1 : 0],
          [1, '#C8C8C8', toRight ? 0 : 1],
        ],
        { x2: 1, y2: 0 },
      ),
    },
  );

// Results headers: confetti is placed by hand so none of it crosses the text.
const CONFETTI = [
  ['star', 52, 74, 16, C.yellow],
  ['star', 700, 58, 14, C.yellow],
  ['star', 118, 26, 8, '#FFFFFF'],
  ['star', 650, 150, 9, C.yellowLight],
  ['star', 40, 142, 7, '#FFFFFF'],
  ['star', 730, 124, 7, '#FFFFFF'],
  ['bit', 96, 118, 20, C.yellow],
  ['bit', 662, 26, -30, C.yellowLight],
  ['bit', 16, 40, 40, C.yellowLight],
  ['bit', 736, 92, -55, C.yellow],
  ['bit', 210, 14, 60, C.yellow],
  ['bit', 560, 12, -20, C.yellow],
  ['dot', 150, 160, 4, C.yellowLight],
  ['dot', 600, 166, 5, C.yellow],
  ['dot', 300, 12, 4, '#FFFFFF'],
  ['dot', 460, 10, 5, C.yellowLight],
  ['dot', 82, 12, 4, C.yellow],
  ['dot', 712, 166, 4, C.yellow],
];

/**
 * The fourth value of a CONFETTI row depends on the kind: a radius for star and dot, a rotation in
 * degrees for bit. Rows are painted in list order.
 */
function confetti() {
  return CONFETTI.map(([kind, x, y, v, fill]) => {
    // The inner radius is 0.45 of the outer one, so a star of 16 gets 7.2. The stroke in the fill
    // colour rounds the tips and adds 1 px all round.
    if (kind === 'star')
      return `<polygon points="${starPoints(x, y, v, v * 0.45, 5)}" fill="${fill}" stroke="${fill}" stroke-width="2" stroke-linejoin="round"/>`;
    // The strip is 18 by 7 and is placed half its size up and left, so it turns about its own
    // middle. The row at (96, 118) yields a rect at (87, 114.5) rotated by 20 degrees around (96,
    // 118).
    if (kind === 'bit')
      return `<rect x="${x - 9}" y="${y - 3.5}" width="18" height="7" rx="3.5" fill="${fill}" transform="rotate(${v} ${x} ${y})"/>`;
    // Every kind other than star and bit ends up here, so a misspelt kind draws a circle instead
    // of failing.
    return `<circle cx="${x}" cy="${y}" r="${v}" fill="${fill}"/>`;
  }).join('');
}

/**
 * Both callers pass six characters. At size 78 with spacing 4 that is roughly 492 px, or about 129
 * to 621 around x = 375, which fits between the confetti at the sides. A longer string would run
 * into those pieces, because their positions are fixed.
 */
function completeTitle(str) {
  return svg(
    750,
    180,
    confetti() +
      `<path d="M190 150C300 134 450 132 560 146" fill="none" stroke="${C.yellow}" stroke-width="14" stroke-linecap="round"/>` +
      `<path d="M240 164C320 157 420 156 500 160" fill="none" stroke="${C.yellow}" stroke-opacity="0.55" stroke-width="6" stroke-linecap="round"/>` +
      text(375, 124, str, { size: 78, fill: '#FFFFFF', weight: 900, spacing: 4, extra: 'filter="url(#s)"' }),
    {
      defs: `<filter id="s" x="-10%" y="-30%" width="120%" height="160%"><feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#8A5A00" flood-opacity="0.35"/></filter>`,
    },
  );
}

// Three-minute carousel cards: text on the left, a scene on the right.
// White type on the card's own colours carries a thin halo of the card's darker tone, so the small line
// stays readable where the gradient is palest.
function modeCard(top, bottom, scene, title, sub, halo) {
  // With paint-order set to stroke, the outline is painted before the fill, so it grows outwards
  // without thinning the glyphs: a width of 8 shows about 4 px around each letter.
  const outline = `stroke="${halo}" stroke-linejoin="round" paint-order="stroke"`;
  // The text follows the scene in the string, so it stays on top where a figure reaches into the
  // left half. The scene has to be drawn in the card's own 960 by 540 coordinates, and the ids c
  // and g are taken here. The third bubble, at (700, 270), is the pale disc behind the scene.
  return svg(
    960,
    540,
    `<clipPath id="c"><rect width="960" height="540" rx="30"/></clipPath><g clip-path="url(#c)">` +
      `<rect width="960" height="540" fill="url(#g)"/>` +
      bubbles([
        [-40, 520, 200, 0.1],
        [140, -60, 130, 0.08],
        [700, 270, 220, 0.16],
      ]) +
      scene +
      text(72, 262, title, {
        size: 92,
        fill: '#FFFFFF',
        weight: 900,
        anchor: 'start',
        spacing: 4,
        extra: `${outline} stroke-width="8" stroke-opacity="0.5"`,
      }) +
      `<rect x="74" y="300" width="80" height="10" rx="5" fill="#FFFFFF" fill-opacity="0.7"/>` +
      text(72, 368, sub, {
        size: 38,
        fill: '#FFFFFF',
        weight: 500,
        anchor: 'start',
        extra: `${outline} stroke-width="7" stroke-opacity="0.75"`,
      }) +
      `</g>`,
    {
      defs: linear('g', [
        [0, top],
        [1, bottom],
      ]),
    },
  );
}

/**
 * The point (cx, cy) is the die's centre and s its side; the other measures are fractions of s, so
 * dice of different sizes keep their proportions.
 */
function die(cx, cy, s, rot, pips, pip) {
  const h = s / 2;
  // For s = 88 the outer pips sit 22.88 from the centre with a radius of 7.92, which leaves them
  // well inside the half side of 44.
  const q = s * 0.26;
  const at = {
    c: [[0, 0]],
    d: [
      [-q, -q],
      [q, q],
    ],
  };
  // Two faces are supported: 5 gives the centre and four corners, while any other number gives the
  // three-pip diagonal.
  const list = pips === 5 ? [...at.c, [-q, -q], [q, -q], [-q, q], [q, q]] : [...at.c, ...at.d];
  // Translating first and rotating second lets the die turn about its own centre. The shadow is
  // inside the same group, so its offset tilts with the die.
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${rot})">` +
    `<rect x="${-h}" y="${-h + s * 0.06}" width="${s}" height="${s}" rx="${s * 0.22}" fill="#000" fill-opacity="0.08"/>` +
    `<rect x="${-h}" y="${-h}" width="${s}" height="${s}" rx="${s * 0.22}" fill="#FFFFFF"/>` +
    list.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${s * 0.09}" fill="${pip}"/>`).join('') +
    `</g>`
  );
}

// Two crossing arrows, the usual shuffle sign.
const shuffle = (x, y, s, color) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">` +
  `<path d="M2 8H8C14 8 16 24 22 24H28M2 24H8C10.5 24 12.2 21.4 13.6 18.6M16.4 13.4C17.8 10.6 19.5 8 22 8H28"/>` +
  `<path d="M24 3.5L28.5 8L24 12.5M24 19.5L28.5 24L24 28.5"/></g>`;

/**
 * The floor gets the same x, y and size as the figure, so the two must be changed together. The
 * figure comes last and covers the strokes behind it. Its box spans 560 to 940 and 120 to 500,
 * inside the 960 by 540 card.
 */
const randomScene =
  shuffle(800, 60, 3.4, 'rgba(255,255,255,0.55)') +
  die(505, 104, 88, -16, 5, '#FF8A3C') +
  die(880, 420, 70, 14, 3, '#FF8A3C') +
  `<path d="M540 300H590M528 340H600M552 380H596" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="10" stroke-linecap="round"/>` +
  floor(560, 120, 380, 'rgba(140,60,0,0.14)') +
  figure('jump', { x: 560, y: 120, size: 380, palette: PALETTES[2], limb: 16 });

/**
 * The point (x, y) is the top left corner of a 280 by 340 sheet before rotation, and all parts are
 * offset from it.
 */
function listCard(x, y) {
  const rows = [0, 1, 2]
    .map((i) => {
      // With y = 90 the rows are centred at 200, 270 and 340. The first two get a filled circle
      // with a tick, the third a pale empty one.
      const ry = y + 110 + i * 70;
      return (
        `<circle cx="${x + 50}" cy="${ry}" r="16" fill="${i < 2 ? '#2FB8B0' : '#D8E6EE'}"/>` +
        (i < 2
          ? `<path d="M${x + 43} ${ry}L${x + 48} ${ry + 5}L${x + 57} ${ry - 5}" fill="none" stroke="#FFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
          : '') +
        `<rect x="${x + 80}" y="${ry - 8}" width="${[150, 120, 140][i]}" height="16" rx="8" fill="#DDE8F0"/>`
      );
    })
    .join('');
  // The sheet turns by 6 degrees about its own middle, (x + 140, y + 170). The dark rect 8 px
  // lower is painted first and acts as the shadow. The ribbon starts 10 px above the sheet, so it
  // seems to hang over the top edge.
  return (
    `<g transform="rotate(6 ${x + 140} ${y + 170})">` +
    `<rect x="${x}" y="${y + 8}" width="280" height="340" rx="28" fill="#0B3A6E" fill-opacity="0.14"/>` +
    `<rect x="${x}" y="${y}" width="280" height="340" rx="28" fill="#FFFFFF"/>` +
    `<rect x="${x + 34}" y="${y + 40}" width="140" height="22" rx="11" fill="#3B7BE8"/>` +
    `<path d="M${x + 204} ${y - 10}H${x + 248}V${y + 72}L${x + 226} ${y + 56}L${x + 204} ${y + 72}Z" fill="${C.yellow}"/>` +
    rows +
    `</g>`
  );
}

/**
 * The list spans 660 to 940 and the figure's box 420 to 760, so they overlap; the figure follows
 * the list and stands in front of it.
 */
const customScene =
  `<path d="M520 70l10 22l22 10l-22 10l-10 22l-10-22l-22-10l22-10Z" fill="#FFFFFF" fill-opacity="0.6"/>` +
  listCard(660, 90) +
  floor(420, 150, 340, 'rgba(0,40,90,0.16)') +
  figure('press', { x: 420, y: 150, size: 340, palette: PALETTES[0], limb: 16 });

/**
 * These pictures are built once, while the module loads, so the constants they use must be defined
 * further up. The left login line uses false, which puts its dot at the right end; the right line
 * mirrors it.
 */
export const BACKGROUNDS = {
  bg_mine: mine,
  bg_ranking: ranking,
  bg_three_minutes_top: threeTop,
  bg_course_details_intro: intro,
  bg_card_num: cardNum,
  bg_my_card_normal: cardBack,
  bg_total_sport_days: totalDays,
  img_rank_title: title('排行榜'),
  img_my_card_question: question,
  img_login_left: loginLine(false),
  img_login_right: loginLine(true),
  img_complete_title: completeTitle('恭喜完成训练'),
  img_complete_course_title: completeTitle('恭喜完成课程'),
  img_three_minutes_random: modeCard(
    '#FFD84A',
    '#FF8A3C',
    randomScene,
    '随机模式',
    '每次都有新组合',
    '#A14A00',
  ),
  img_three_minutes_custom: modeCard(
    '#3CCFC0',
    '#3B6FE0',
    customScene,
    '我的组合',
    '保存喜欢的动作组合',
    '#1D3F8A',
  ),
};
