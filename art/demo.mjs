// Sample pictures served by the local demo server under /static.
import { C, svg, text, linear, rng, starPoints } from './lib.mjs';
import { figure, floor, PALETTES } from './figure.mjs';
import { CREATURES } from './creatures.mjs';

// Vertical gradients only: slanted ones get dithered and compress poorly.
const vgrad = (id, a, b) =>
  linear(id, [
    [0, a],
    [1, b],
  ]);

/**
 * The row index becomes the picture number, and demoPictures asks for six rows. The bg pair is the
 * top and bottom of the gradient, shape colours the decoration, and pal is an index into PALETTES.
 * The dark last scheme uses yellow shapes in place of white.
 */
const COURSE_SCHEMES = [
  { bg: ['#FFE77A', '#F7C21C'], shape: '#FFFFFF', mat: '#4A4A4A', pose: 'squat', pal: 2 },
  { bg: ['#8FD3FF', '#4A8CF7'], shape: '#FFFFFF', mat: '#2F3B52', pose: 'jack', pal: 0 },
  { bg: ['#FFB899', '#FF7A59'], shape: '#FFFFFF', mat: '#5A2E22', pose: 'lunge', pal: 3 },
  { bg: ['#A7F0CF', '#33B98A'], shape: '#FFFFFF', mat: '#1E5C47', pose: 'plank', pal: 5 },
  { bg: ['#D4C4FF', '#8F6BE8'], shape: '#FFFFFF', mat: '#3A2F6B', pose: 'tree', pal: 0 },
  { bg: ['#4A4A4A', '#1F1F1F'], shape: C.yellow, mat: '#F7CF1C', pose: 'punch', pal: 0 },
];

/**
 * The caller must define a gradient with the id bg. All random values come from one generator
 * started with the seed, so the order of the r() calls is part of the picture: adding or removing
 * a call changes every value drawn after it.
 */
function scene(w, h, scheme, seed, { figSize, figX, figY }) {
  const r = rng(seed);
  let deco = '';
  // The radii depend on the height alone, so the circles stay round and keep their scale on wide
  // pictures: at a height of 300 this one has a radius of 126.
  deco += `<circle cx="${w * (0.15 + r() * 0.2)}" cy="${h * (0.2 + r() * 0.2)}" r="${h * 0.42}" fill="${scheme.shape}" fill-opacity="0.14"/>`;
  deco += `<circle cx="${w * (0.85 + r() * 0.1)}" cy="${h * (0.1 + r() * 0.2)}" r="${h * 0.22}" fill="${scheme.shape}" fill-opacity="0.12"/>`;
  // Each dot takes three draws, for x, y and radius. The factor 0.6 keeps the dots out of the
  // lower part, where the mat lies.
  for (let i = 0; i < 6; i++)
    deco += `<circle cx="${(r() * w).toFixed(0)}" cy="${(r() * h * 0.6).toFixed(0)}" r="${(4 + r() * 8).toFixed(1)}" fill="${scheme.shape}" fill-opacity="0.45"/>`;
  deco += `<circle cx="${w * 0.12}" cy="${h * 0.3}" r="${h * 0.045}" fill="none" stroke="${scheme.shape}" stroke-opacity="0.5" stroke-width="${h * 0.016}"/>`;
  // The mat fills the last 5% of the figure's box. On a cover, 16 + 264 * 0.95 = 266.8, and its
  // height of 13.2 takes it to 280, the bottom of the box.
  const matY = figY + figSize * 0.95;
  // The mat sticks out by 5% of the figure size on both sides: for figX 350 and size 264 it runs
  // from 336.8 to 627.2.
  const mat = `<rect x="${figX - figSize * 0.05}" y="${matY}" width="${figSize * 1.1}" height="${figSize * 0.05}" rx="${figSize * 0.025}" fill="${scheme.mat}" fill-opacity="0.35"/>`;
  // The string order is the depth order: background, decoration, mat, floor shadow, figure.
  return (
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    deco +
    mat +
    floor(figX, figY, figSize, 'rgba(0,0,0,0.12)') +
    figure(scheme.pose, { x: figX, y: figY, size: figSize, palette: PALETTES[scheme.pal] })
  );
}

// Each picture is drawn for the boxes that show it (cover fit): the figure stays inside the part every
// box keeps. Covers: 2.5 : 1 cards and ~2 : 1 recents; details: 25 : 13.
function courseCover(i) {
  // A 2 : 1 box at full height keeps the middle 600 px, from x 75 to 675. The mat ends at 627.2,
  // so it and the figure survive that crop.
  const s = COURSE_SCHEMES[i];
  return svg(750, 300, scene(750, 300, s, 100 + i, { figSize: 264, figX: 350, figY: 16 }), {
    defs: vgrad('bg', ...s.bg),
  });
}

function courseDetail(i) {
  // The figure's box runs from 205 to 545 and is centred on 375. Seeds start at 200 here and at
  // 100 for the covers, so a course's two pictures do not share a seed.
  const s = COURSE_SCHEMES[i];
  return svg(750, 390, scene(750, 390, s, 200 + i, { figSize: 340, figX: 205, figY: 22 }), {
    defs: vgrad('bg', ...s.bg),
  });
}

/**
 * The order fixes the file numbers: jack becomes action_1 and sidebend action_16. Insert a pose in
 * the middle and all later pictures are renumbered. The strings are passed to figure as they are,
 * so they have to be poses it knows.
 */
const ACTIONS = [
  'jack',
  'squat',
  'lunge',
  'pushup',
  'plank',
  'knees',
  'press',
  'fold',
  'situp',
  'bridge',
  'climber',
  'sidelunge',
  'tree',
  'punch',
  'legraise',
  'sidebend',
];
const ACTION_TINTS = ['#FFF8DB', '#EAF4FF', '#FFEFE8', '#E9F8F1', '#F1ECFF', '#FFEFF4'];

// 75 : 38 for the action's details; the figure keeps to the middle square, so square list thumbnails and
// the rest dialog's wider box show it whole too.
function action(i) {
  // There are fewer tints than actions, so they repeat. Index 6 gets tint 0 again, and the
  // palette, also taken modulo 6, returns to 0 with it.
  const tint = ACTION_TINTS[i % ACTION_TINTS.length];
  // The middle square spans x 185 to 565, and the figure's box of 210 to 540 lies inside it. The
  // box ends at y = 348, just above the ground bar at 350.
  return svg(
    750,
    380,
    `<rect width="750" height="380" fill="${tint}"/>` +
      `<circle cx="375" cy="180" r="150" fill="#FFFFFF" fill-opacity="0.7"/>` +
      `<rect x="225" y="350" width="300" height="14" rx="7" fill="#000" fill-opacity="0.06"/>` +
      floor(210, 18, 330, 'rgba(0,0,0,0.08)') +
      figure(ACTIONS[i], { x: 210, y: 18, size: 330, palette: PALETTES[i % 6] }),
  );
}

/**
 * The art is ready-made markup in the 660 by 900 space, painted above the background and below the
 * two text lines. It should leave the area down to the subtitle's baseline at 214 free. The
 * gradient id bg is taken by the poster, so art with its own gradient needs another id.
 */
function poster({ bg, title, sub, art, titleColor = '#FFFFFF', subColor = '#FFFFFF' }) {
  return svg(
    660,
    900,
    `<rect width="660" height="900" fill="url(#bg)"/>` +
      art +
      text(330, 150, title, { size: 76, fill: titleColor, weight: 700, spacing: 4 }) +
      // No button drawn: the app puts its own join button over the poster.
      text(330, 214, sub, { size: 30, fill: subColor, weight: 400, spacing: 2 }),
    { defs: vgrad('bg', ...bg) },
  );
}

/**
 * The point (x, y) is the centre of the red body, and s scales the offsets and the line widths
 * alike. The whole lantern runs from y - 60s to y + 66s, so lantern(570, 360, 0.8) covers 312 to
 * about 413.
 */
function lantern(x, y, s) {
  return (
    `<path d="M${x} ${y - 60 * s}V${y - 36 * s}" stroke="#FFD66B" stroke-width="${3 * s}"/>` +
    `<rect x="${x - 16 * s}" y="${y - 40 * s}" width="${32 * s}" height="${10 * s}" rx="${3 * s}" fill="#FFD66B"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${40 * s}" ry="${34 * s}" fill="#FF4D3A"/>` +
    `<path d="M${x} ${y - 34 * s}V${y + 34 * s}M${x - 20 * s} ${y - 30 * s}Q${x - 36 * s} ${y} ${x - 20 * s} ${y + 30 * s}M${x + 20 * s} ${y - 30 * s}Q${x + 36 * s} ${y} ${x + 20 * s} ${y + 30 * s}" fill="none" stroke="#FFB13B" stroke-width="${3 * s}"/>` +
    `<rect x="${x - 16 * s}" y="${y + 30 * s}" width="${32 * s}" height="${10 * s}" rx="${3 * s}" fill="#FFD66B"/>` +
    `<path d="M${x} ${y + 40 * s}V${y + 66 * s}" stroke="#FFD66B" stroke-width="${4 * s}" stroke-linecap="round"/>`
  );
}

/**
 * The same seed gives the same stars, provided the four draws per star keep their order. With n =
 * 0 the result is an empty string.
 */
function sparkles(seed, color, n = 10) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    // These ranges keep the centres within x 30 to 630 and y 240 to 760, so the stars stay on the
    // 660 px poster and below the heading.
    const x = 30 + r() * 600;
    const y = 240 + r() * 520;
    out += `<polygon points="${starPoints(x, y, 10 + r() * 8, 4, 4)}" fill="${color}" fill-opacity="${(0.5 + r() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * The posters are drawn while the module loads, and their order gives the numbers activity_1 to
 * activity_3. In the second one the two figure boxes overlap between x 280 and 380, where the
 * later figure is in front.
 */
const ACTIVITIES = [
  poster({
    bg: ['#E8372B', '#B71C1C'],
    title: '新年挑战赛',
    sub: '新的一年 · 每天练够20分钟',
    titleColor: '#FFE08A',
    art:
      lantern(90, 330, 1) +
      lantern(570, 360, 0.8) +
      sparkles(7, '#FFD66B') +
      `<circle cx="330" cy="520" r="200" fill="#FFD66B" fill-opacity="0.18"/>` +
      `<rect x="120" y="700" width="420" height="22" rx="11" fill="#000" fill-opacity="0.15"/>` +
      figure('jump', { x: 160, y: 330, size: 360, palette: PALETTES[0] }),
  }),
  poster({
    bg: ['#6FC3FF', '#3A6FF0'],
    title: '邀请好友一起练',
    sub: '好友注册成功，双方各得积分',
    art:
      sparkles(9, '#FFFFFF', 8) +
      `<circle cx="330" cy="520" r="210" fill="#FFFFFF" fill-opacity="0.15"/>` +
      `<rect x="80" y="700" width="500" height="22" rx="11" fill="#000" fill-opacity="0.12"/>` +
      figure('jack', { x: 40, y: 360, size: 340, palette: PALETTES[0] }) +
      figure('jack', { x: 280, y: 360, size: 340, palette: PALETTES[1] }) +
      `<path d="M300 330C300 310 330 300 330 322C330 300 360 310 360 330C360 350 330 366 330 366C330 366 300 350 300 330Z" fill="#FF6B81"/>`,
  }),
  poster({
    bg: ['#FFE066', '#F5A623'],
    title: '7天打卡领卡牌',
    sub: '连续打卡7天，稀有卡牌等你拿',
    titleColor: C.dark,
    subColor: C.text,
    art: (() => {
      // The panel runs from x 60 to 600 and has to hold seven day circles. The first is centred at
      // 108 and the last at 108 + 6 * 74 = 552, so with a radius of 28 they span 80 to 580.
      let out = `<rect x="60" y="270" width="540" height="200" rx="30" fill="#FFFFFF" fill-opacity="0.9"/>`;
      for (let d = 0; d < 7; d++) {
        const x = 108 + d * 74;
        // The first four days show a tick on yellow, and the remaining three show their number on
        // grey.
        const done = d < 4;
        out +=
          `<circle cx="${x}" cy="350" r="28" fill="${done ? C.yellow : '#F1F1F1'}"/>` +
          (done
            ? `<path d="M${x - 11} 350L${x - 3} 358L${x + 12} 342" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
            : text(x, 361, String(d + 1), { size: 28, fill: C.mid, weight: 700 })) +
          text(x, 426, `第${d + 1}天`, { size: 20, fill: C.mid, weight: 400 });
      }
      // Index 4 is the lion, so reordering CREATURES changes this poster.
      const c = CREATURES[4];
      // The creature's 200 px box shrinks to 120 px and starts at x = 270, which centres it on
      // 330, the middle of the small card. The rotation wraps the card, its frame and the
      // creature, while the sparkles are added outside that group and stay upright.
      out +=
        `<g transform="rotate(-8 330 640)"><rect x="250" y="500" width="160" height="224" rx="18" fill="url(#cd)"/>` +
        `<rect x="262" y="512" width="136" height="200" rx="12" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="4"/>` +
        `<g transform="translate(270 540) scale(0.6)">${c.art}</g></g>` +
        sparkles(3, '#FFFFFF', 6);
      // The poster defines just its own bg gradient, so the small card's gradient travels inside
      // the art in a defs element of its own.
      return `<defs>${vgrad('cd', '#FF9F43', '#E8572B')}</defs>${out}`;
    })(),
  }),
];

// The card box of the albums is 103 : 114 and filled: the card is drawn in that shape.
function card(i) {
  const c = CREATURES[i];
  // The size is four times 103 by 114. The creature's box is scaled to 180 px and starts at (116,
  // 100), so its centre falls on (206, 190), the same as the two discs. The final frame is outside
  // the clip group; its inset of 6 px keeps the 5 px stroke away from the canvas edge.
  return svg(
    412,
    456,
    `<clipPath id="k"><rect width="412" height="456" rx="24"/></clipPath><g clip-path="url(#k)">` +
      `<rect width="412" height="456" fill="url(#bg)"/>` +
      `<circle cx="206" cy="190" r="124" fill="#FFFFFF" fill-opacity="0.25"/>` +
      `<circle cx="206" cy="190" r="100" fill="#FFFFFF" fill-opacity="0.55"/>` +
      `<polygon points="${starPoints(40, 40, 14, 6, 5)}" fill="#FFFFFF"/>` +
      `<polygon points="${starPoints(372, 64, 10, 4, 4)}" fill="#FFFFFF" fill-opacity="0.8"/>` +
      `<g transform="translate(116 100) scale(0.9)">${c.art}</g>` +
      `<path d="M0 366H412V456H0Z" fill="#000" fill-opacity="0.12"/>` +
      `<rect x="116" y="383" width="180" height="56" rx="28" fill="#FFFFFF"/>` +
      // No name on the ribbon: the app prints the card kind's own name under the picture.
      [166, 206, 246]
        .map(
          (x, k) =>
            `<polygon points="${starPoints(x, 411, k === 1 ? 17 : 13, k === 1 ? 7 : 5.5, 5)}" fill="${c.colors[1]}"/>`,
        )
        .join('') +
      `</g><rect x="6" y="6" width="400" height="444" rx="19" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="5"/>`,
    { defs: vgrad('bg', ...c.colors) },
  );
}

/**
 * The style has to be one of the four keys in avatar(). An unknown one would put the word
 * undefined into the markup. Only the last row sets glasses; without the field nothing is drawn
 * for them.
 */
const AVATARS = [
  { bg: '#FFE27A', skin: '#FFD2B0', hair: '#3A2E28', shirt: '#FF7A59', style: 'short' },
  { bg: '#B9E3FF', skin: '#F6C7A1', hair: '#5A3A2A', shirt: '#F7CF1C', style: 'long' },
  { bg: '#C8F2DD', skin: '#EDBB94', hair: '#1F1A18', shirt: '#4A8CF7', style: 'bun' },
  { bg: '#FFD1DC', skin: '#FFDCC2', hair: '#8A4B2A', shirt: '#3CC79A', style: 'long' },
  { bg: '#DCD2FF', skin: '#F0C29E', hair: '#2B2B2B', shirt: '#FF8FB1', style: 'cap' },
  { bg: '#FFE0C2', skin: '#FFD2B0', hair: '#4A3525', shirt: '#7F8CF0', style: 'short', glasses: true },
];

function avatar(i) {
  const a = AVATARS[i];
  // All four hair shapes are built as strings, and the style picks one. The cap takes the shirt's
  // colour instead of the hair's.
  const hair = {
    short: `<path d="M58 92Q56 46 100 44Q146 44 142 92Q132 66 100 66Q72 66 58 92Z" fill="${a.hair}"/>`,
    long: `<path d="M56 150Q44 90 60 66Q80 40 112 44Q150 52 146 100Q150 130 144 150L130 150L130 90Q110 70 70 90L70 150Z" fill="${a.hair}"/>`,
    bun: `<circle cx="100" cy="38" r="18" fill="${a.hair}"/><path d="M58 92Q56 50 100 50Q144 50 142 92Q130 68 100 68Q70 68 58 92Z" fill="${a.hair}"/>`,
    cap: `<path d="M56 84Q58 44 100 44Q142 44 144 84Z" fill="${a.shirt}"/><rect x="96" y="76" width="66" height="12" rx="6" fill="${a.shirt}"/>`,
  }[a.style];
  // Long hair needs two layers: the full shape goes behind the neck and face, and a separate
  // fringe goes in front. The other styles have no back layer, so their single shape is painted
  // over the face.
  const back = a.style === 'long' ? hair : '';
  const front =
    a.style === 'long'
      ? `<path d="M62 92Q70 60 104 60Q134 62 140 92Q120 74 100 76Q78 76 62 92Z" fill="${a.hair}"/>`
      : hair;
  // The body path runs down to y = 210, beyond the canvas, and the circular clip trims it. The
  // clip id o is the same for every avatar, so two of them in one document would share that id.
  return svg(
    200,
    200,
    `<clipPath id="o"><circle cx="100" cy="100" r="100"/></clipPath><g clip-path="url(#o)">` +
      `<rect width="200" height="200" fill="${a.bg}"/>` +
      back +
      `<path d="M30 210Q30 150 100 150Q170 150 170 210Z" fill="${a.shirt}"/>` +
      `<rect x="88" y="128" width="24" height="30" rx="10" fill="${a.skin}"/>` +
      `<circle cx="100" cy="98" r="42" fill="${a.skin}"/>` +
      front +
      `<circle cx="84" cy="102" r="4.5" fill="#2B2B2B"/><circle cx="116" cy="102" r="4.5" fill="#2B2B2B"/>` +
      `<path d="M88 118Q100 128 112 118" fill="none" stroke="#2B2B2B" stroke-width="4" stroke-linecap="round"/>` +
      (a.glasses
        ? `<g fill="none" stroke="#2B2B2B" stroke-width="4"><circle cx="82" cy="102" r="13"/><circle cx="118" cy="102" r="13"/><path d="M95 101H105"/></g>`
        : '') +
      `<circle cx="74" cy="116" r="7" fill="#FF8A8A" fill-opacity="0.4"/><circle cx="126" cy="116" r="7" fill="#FF8A8A" fill-opacity="0.4"/>` +
      `</g>`,
  );
}

// A QR-like block pattern; a placeholder, not a scannable code.
function fakeQr(x, y, size) {
  // The grid has 21 cells per side, so a size of 140 gives cells of about 6.67 px.
  const n = 21;
  const cell = size / n;
  const r = rng(42);
  let d = '';
  // The offsets fx and fy count cells, not pixels. Three nested squares of 7, 5 and 3 cells form
  // the corner mark; an offset of 14 places it flush with the far edge, since 14 + 7 = 21.
  const finder = (fx, fy) => {
    const X = x + fx * cell;
    const Y = y + fy * cell;
    return (
      `<rect x="${X}" y="${Y}" width="${cell * 7}" height="${cell * 7}" fill="${C.dark}"/>` +
      `<rect x="${X + cell}" y="${Y + cell}" width="${cell * 5}" height="${cell * 5}" fill="#fff"/>` +
      `<rect x="${X + cell * 2}" y="${Y + cell * 2}" width="${cell * 3}" height="${cell * 3}" fill="${C.dark}"/>`
    );
  };
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      // Each corner mark reserves 8 by 8 cells: its own 7 and one empty cell around its inner
      // sides. For the far corners that means indexes 13 to 20. The fourth corner is filled like
      // the rest of the grid.
      const inFinder = (i < 8 && j < 8) || (i > 12 && j < 8) || (i < 8 && j > 12);
      // The generator is asked only for cells outside the marks, because the first condition ends
      // the test early. Changing the reserved area therefore changes the pattern everywhere after
      // it.
      if (!inFinder && r() < 0.48)
        d += `M${(x + i * cell).toFixed(1)} ${(y + j * cell).toFixed(1)}h${cell.toFixed(1)}v${cell.toFixed(1)}h${(-cell).toFixed(1)}Z`;
    }
  return `<path d="${d}" fill="${C.dark}"/>` + finder(0, 0) + finder(14, 0) + finder(0, 14);
}

/**
 * This picture is built while the module loads. The functions below it are hoisted, but avatarBody
 * reads AVATARS through avatar, so that constant has to stay above this line. The scaled avatar
 * and the white box around the block pattern both end at y = 1270. The pattern has a margin of 12
 * px inside its box.
 */
const share = svg(
  750,
  1334,
  `<rect width="750" height="1334" fill="url(#bg)"/>` +
    `<circle cx="650" cy="120" r="200" fill="#FFFFFF" fill-opacity="0.18"/>` +
    `<circle cx="80" cy="560" r="140" fill="#FFFFFF" fill-opacity="0.14"/>` +
    text(375, 150, '我在霁跃岚野完成了训练', { size: 56, fill: C.dark, weight: 700, spacing: 4 }) +
    text(375, 210, '坚持的每一天，都算数', { size: 30, fill: C.text, weight: 400, spacing: 2 }) +
    `<ellipse cx="375" cy="640" rx="200" ry="20" fill="#000" fill-opacity="0.08"/>` +
    figure('jack', { x: 165, y: 230, size: 420, palette: PALETTES[1] }) +
    `<rect x="60" y="700" width="630" height="300" rx="36" fill="#FFFFFF"/>` +
    [
      ['25', '分钟', '训练时长'],
      ['186', '千卡', '消耗热量'],
      ['12', '天', '累计训练'],
    ]
      .map(([v, unit, label], k) => {
        // The columns are centred at 165, 375 and 585. The dividers at 270 and 480 lie halfway
        // between them, so a new spacing needs new dividers too.
        const x = 165 + k * 210;
        return (
          text(x, 830, v, { size: 72, fill: C.dark, weight: 700 }) +
          text(x, 880, unit, { size: 28, fill: C.mid, weight: 400 }) +
          text(x, 946, label, { size: 28, fill: C.text, weight: 400 })
        );
      })
      .join('') +
    `<path d="M270 780V960M480 780V960" stroke="#EEEEEE" stroke-width="3"/>` +
    `<rect x="0" y="1070" width="750" height="264" fill="#FFFFFF"/>` +
    `<g transform="translate(60 1130) scale(0.7)">${avatarBody(0)}</g>` +
    text(220, 1190, '霁跃岚野用户', { size: 34, fill: C.dark, weight: 700, anchor: 'start' }) +
    text(220, 1240, '长按识别，和我一起练', { size: 26, fill: C.mid, weight: 400, anchor: 'start' }) +
    `<rect x="536" y="1106" width="164" height="164" rx="12" fill="#fff" stroke="#EEE" stroke-width="2"/>` +
    fakeQr(548, 1118, 140),
  { defs: vgrad('bg', '#FFE66D', '#F7C21C') },
);

/**
 * The outer svg tags are stripped so that the drawing can sit in a group of another picture and
 * take its transform. This relies on the string beginning with the svg tag and ending with its
 * closing tag; with anything before or after, the replacement would leave that tag in place.
 */
function avatarBody(i) {
  return avatar(i)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
}

/**
 * The keys are paths without an extension, numbered from 1. Courses, avatars, actions and cards
 * are drawn anew on each call, while the posters and the share picture are the strings made at
 * load time.
 */
export function demoPictures() {
  const out = {};
  // The limit of 6 matches the lengths of COURSE_SCHEMES and AVATARS. Extra rows there would not
  // appear until it is raised, and a missing row would make the drawing functions throw.
  for (let i = 0; i < 6; i++) {
    out[`course/course_${i + 1}`] = courseCover(i);
    out[`course/course_detail_${i + 1}`] = courseDetail(i);
    out[`avatar/avatar_${i + 1}`] = avatar(i);
  }
  ACTIONS.forEach((_, i) => (out[`action/action_${i + 1}`] = action(i)));
  ACTIVITIES.forEach((p, i) => (out[`activity/activity_${i + 1}`] = p));
  CREATURES.forEach((_, i) => (out[`card/card_${i + 1}`] = card(i)));
  out['share/share_1'] = share;
  return out;
}
