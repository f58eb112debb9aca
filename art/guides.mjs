// First-run guide pages: one illustration per page, laid out for each device's aspect ratio.
import { C, svg, text, linear, rng, starPoints } from './lib.mjs';
import { figure, floor, PALETTES } from './figure.mjs';

/**
 * The position ties everything together: entry i is drawn with SCENES[i] and exported under number
 * i + 1, so both lists must be reordered together.
 */
const PAGES = [
  { title: '跟着视频练', sub: '专业课程，一步一步带你动起来' },
  { title: '3分钟随时练', sub: '碎片时间，也能燃烧卡路里' },
  { title: '记录每一次汗水', sub: '日、周、月训练数据一目了然' },
  { title: '收集卡牌，不断升级', sub: '坚持训练，成为更强壮的自己' },
];

// Device kinds: file suffix, pixel size, and how far the notch / home bar push content in.
const DEVICES = [
  { suffix: '', w: 1125, h: 2436, top: 0, bottom: 0 },
  { suffix: '_x', w: 1125, h: 2436, top: 132, bottom: 102 },
  { suffix: '_pad', w: 1536, h: 2048, top: 0, bottom: 0 },
  { suffix: '_and', w: 1080, h: 2340, top: 0, bottom: 0 },
];

/**
 * The triangle reaches 0.3r to the left of the centre and 0.45r to the right, which puts its
 * centre of mass almost on the circle's centre and makes it look balanced. With r 46 it runs from
 * 13.8 left to 20.7 right. The white stroke rounds its corners.
 */
const play = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.yellow}"/>` +
  `<path d="M${cx - r * 0.3} ${cy - r * 0.42}L${cx + r * 0.45} ${cy}L${cx - r * 0.3} ${cy + r * 0.42}Z" fill="#fff" ` +
  `stroke="#fff" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`;

// Illustrations live in an 800×800 box.
function phoneScene() {
  // The small figure's box starts at x 390 and is 200 wide, so it centres on 490, the middle of
  // the phone. The progress fill is 150 wide from x 360, which is why the knob sits at 510; move
  // the two together. The large figure comes late in the string so that it stands in front of the
  // phone.
  return (
    `<ellipse cx="430" cy="740" rx="330" ry="26" fill="#000" fill-opacity="0.06"/>` +
    `<rect x="300" y="40" width="380" height="680" rx="56" fill="#3A3A3A"/>` +
    `<rect x="322" y="92" width="336" height="576" rx="26" fill="#FFF6CC"/>` +
    `<rect x="440" y="60" width="100" height="14" rx="7" fill="#555"/>` +
    `<circle cx="490" cy="260" r="120" fill="#FFE88A"/>` +
    floor(390, 150, 200) +
    figure('squat', { x: 390, y: 150, size: 200 }) +
    play(490, 470, 46) +
    `<rect x="360" y="590" width="260" height="12" rx="6" fill="#E8DDB0"/>` +
    `<rect x="360" y="590" width="150" height="12" rx="6" fill="${C.yellow}"/>` +
    `<circle cx="510" cy="596" r="14" fill="#fff" stroke="${C.yellow}" stroke-width="6"/>` +
    `<rect x="360" y="626" width="120" height="12" rx="6" fill="#EADFB5"/>` +
    floor(10, 360, 380) +
    figure('squat', { x: 10, y: 360, size: 380, palette: PALETTES[1] }) +
    `<path d="M90 300Q130 250 180 270M70 250Q120 190 190 215" fill="none" stroke="${C.yellow}" stroke-width="12" stroke-linecap="round"/>`
  );
}

function stopwatchScene() {
  const r = 250;
  const cx = 450;
  const cy = 400;
  // Circumference of the inner ring, radius 204, about 1281.8. The amber arc uses it as a dash of
  // 30 percent, 384.5, followed by a gap of a whole turn, so just one dash shows. The -90 rotation
  // moves its start from three o'clock to the top.
  const circ = 2 * Math.PI * (r - 46);
  // The jumper is placed 20 units higher than its floor shadow. Together with the raised feet of
  // the pose, this leaves a visible gap that reads as being in the air.
  return (
    `<ellipse cx="420" cy="740" rx="340" ry="26" fill="#000" fill-opacity="0.06"/>` +
    `<rect x="${cx - 40}" y="${cy - r - 80}" width="80" height="50" rx="14" fill="${C.text}"/>` +
    `<rect x="${cx - 16}" y="${cy - r - 40}" width="32" height="50" fill="${C.text}"/>` +
    `<rect x="${cx + 168}" y="${cy - r + 22}" width="60" height="34" rx="12" fill="${C.text}" transform="rotate(45 ${cx + 198} ${cy - r + 39})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF" stroke="${C.yellow}" stroke-width="40"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 46}" fill="none" stroke="#F3EBC8" stroke-width="22"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 46}" fill="none" stroke="${C.amber}" stroke-width="22" stroke-linecap="round" ` +
    `stroke-dasharray="${(circ * 0.3).toFixed(1)} ${circ.toFixed(1)}" transform="rotate(-90 ${cx} ${cy})"/>` +
    text(cx, cy + 30, '3', { size: 190, fill: C.dark, weight: 700 }) +
    text(cx, cy + 110, '分钟', { size: 64, fill: C.text, weight: 700, spacing: 6 }) +
    floor(-10, 430, 360) +
    figure('jump', { x: -10, y: 410, size: 360, palette: PALETTES[2] }) +
    `<path d="M40 760H130M200 770H300" stroke="${C.yellow}" stroke-width="12" stroke-linecap="round"/>`
  );
}

function recordScene() {
  // Bar heights, measured up from the baseline at y 560. The trend line further down is written
  // out by hand with each point 10 above its bar, such as 150 for the 140 bar, and x at the bar's
  // middle (130 + 20 = 150, then every 72). Changing a value here means changing that path too.
  const bars = [140, 220, 180, 300, 250, 340, 200];
  return (
    `<rect x="90" y="96" width="620" height="560" rx="44" fill="#F1E4AE"/>` +
    `<rect x="70" y="70" width="620" height="560" rx="44" fill="#FFFFFF"/>` +
    ['日', '周', '月']
      .map((t, i) => {
        const x = 120 + i * 130;
        // The middle tab is drawn as the selected one. It is a fixed picture, so nothing links the
        // tab to the bars.
        const on = i === 1;
        return (
          `<rect x="${x}" y="110" width="110" height="60" rx="30" fill="${on ? C.yellow : '#F4F4F4'}"/>` +
          text(x + 55, 152, t, { size: 34, fill: on ? C.dark : C.mid, weight: 700 })
        );
      })
      .join('') +
    `<path d="M110 560H650" stroke="#EEEEEE" stroke-width="4"/>` +
    bars
      .map(
        (v, i) =>
          `<rect x="${130 + i * 72}" y="${560 - v}" width="40" height="${v}" rx="20" fill="${i === 5 ? C.amber : C.yellow}"/>`,
      )
      .join('') +
    `<path d="M150 ${560 - 150}L222 ${560 - 230}L294 ${560 - 190}L366 ${560 - 310}L438 ${560 - 260}L510 ${560 - 350}L582 ${560 - 210}" ` +
    `fill="none" stroke="${C.text}" stroke-opacity="0.25" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M700 90C700 90 650 150 650 185A50 50 0 0 0 750 185C750 150 700 90 700 90Z" fill="#6CC4FF"/>` +
    `<path d="M684 175A18 18 0 0 0 700 200" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>` +
    floor(460, 430, 340) +
    figure('run', { x: 460, y: 420, size: 340, palette: PALETTES[3] })
  );
}

function cardsScene() {
  // Handles and cup are each drawn twice: first in white with a wider outline, then in colour. The
  // white rim separates the trophy from the cards behind it.
  const handles = 'M322 470C270 470 262 540 320 556M478 470C530 470 538 540 480 556';
  const cup = 'M320 450H480V520C480 580 440 612 400 612C360 612 320 580 320 520Z';
  // Cards turn around (400, 620), a point below their lower edge at 550, so they spread like a
  // hand of cards. The parameter a is the id of a gradient in cardDefs, and badge is SVG drawn
  // over the white disc, turning with the card.
  const card = (angle, a, badge) =>
    `<g transform="rotate(${angle} 400 620)">` +
    `<rect x="260" y="150" width="280" height="400" rx="28" fill="url(#${a})"/>` +
    `<rect x="280" y="170" width="240" height="360" rx="18" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="5"/>` +
    `<circle cx="400" cy="320" r="70" fill="#fff" fill-opacity="0.9"/>${badge}` +
    `<rect x="330" y="448" width="140" height="22" rx="11" fill="#fff" fill-opacity="0.7"/></g>`;
  // The tilted cards come first and the upright one after them, so the middle card overlaps both
  // neighbours.
  return (
    `<ellipse cx="400" cy="750" rx="320" ry="24" fill="#000" fill-opacity="0.06"/>` +
    card(-22, 'c1', `<polygon points="${starPoints(400, 320, 44, 20, 5)}" fill="#FF8A5B"/>`) +
    card(
      22,
      'c3',
      `<path d="M372 330L400 280L428 330Z" fill="#4A8CF7"/><circle cx="400" cy="344" r="14" fill="#4A8CF7"/>`,
    ) +
    card(
      0,
      'c2',
      `<path d="M400 278L440 300V338C440 360 422 372 400 380C378 372 360 360 360 338V300Z" fill="${C.yellow}"/>`,
    ) +
    // Trophy in front.
    `<path d="${handles}" fill="none" stroke="#fff" stroke-width="32" stroke-linecap="round"/>` +
    `<path d="${cup}" fill="#fff" stroke="#fff" stroke-width="14" stroke-linejoin="round"/>` +
    `<path d="${handles}" fill="none" stroke="#E09A00" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="${cup}" fill="#FFC928"/>` +
    `<path d="M352 470V520C352 548 368 566 388 574" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="382" y="606" width="36" height="60" fill="#E09A00"/>` +
    `<rect x="330" y="660" width="140" height="40" rx="12" fill="${C.text}"/>` +
    `<rect x="310" y="696" width="180" height="36" rx="12" fill="${C.dark}"/>` +
    `<polygon points="${starPoints(400, 528, 30, 13, 5)}" fill="#fff"/>`
  );
}

/**
 * These ids are used by cardsScene, but guide adds the definitions to every page. Keep them
 * distinct from bg, which shares the same document.
 */
const cardDefs =
  linear('c1', [
    [0, '#FFC27A'],
    [1, '#FF7E47'],
  ]) +
  linear('c2', [
    [0, '#FFE35C'],
    [1, '#F5A623'],
  ]) +
  linear('c3', [
    [0, '#8CC6FF'],
    [1, '#4A6CF7'],
  ]);

/**
 * Holds the functions themselves; guide calls the one it needs. The order must match PAGES.
 */
const SCENES = [phoneScene, stopwatchScene, recordScene, cardsScene];

function confetti(w, top, bottom, seed, s) {
  // Draws are consumed in the order x, y, size, and a rectangle takes one more for its angle.
  // Adding or removing a draw shifts every piece after it, so the whole scatter changes.
  const r = rng(seed);
  const colors = [C.yellow, '#FFB86B', '#8CC6FF', '#7BE0B5', '#FFE88A'];
  let out = '';
  for (let i = 0; i < 14; i++) {
    const x = r() * w;
    const y = top + r() * (bottom - top);
    const col = colors[i % colors.length];
    // Shape repeats every three pieces and colour every five, so the same pairing returns only
    // after fifteen, more than the fourteen drawn here.
    const k = i % 3;
    const z = (10 + r() * 14) * s;
    if (k === 0)
      out += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${z.toFixed(1)}" fill="${col}"/>`;
    else if (k === 1)
      out += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${(z * 2).toFixed(1)}" height="${(z * 0.9).toFixed(1)}" rx="${(z * 0.45).toFixed(1)}" fill="${col}" transform="rotate(${(r() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
    else
      out += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${z.toFixed(1)}" fill="none" stroke="${col}" stroke-width="${(z * 0.4).toFixed(1)}"/>`;
  }
  return out;
}

function guide(index, { w, h, top, bottom }) {
  const page = PAGES[index];
  // The tighter of width and usable height sets the scale, so content is never stretched. The pad
  // gets min(1.365, 0.999) = 0.999 and is limited by height, while _and gets min(0.96, 1.141) =
  // 0.96 and is limited by width.
  const s = Math.min(w / 1125, (h - top - bottom) / 2050);
  // Vertical positions are shares of this band and start from top, while the backdrop still fills
  // the full height. For _x it is 2436 - 132 - 102 = 2202, which puts the title at 132 + 0.68 *
  // 2202, about 1629.
  const usable = h - top - bottom;
  const cx = w / 2;
  // The scene's 800-unit box is drawn 820 * s wide, so its inner scale is illus / 800, or 1.025
  // when s is 1. Subtracting half of illus centres it on (cx, illusCy).
  const illus = 820 * s;
  const illusCy = top + usable * 0.4;
  const titleY = top + usable * 0.68;
  const subY = titleY + 100 * s;
  const blob = 430 * s;
  // The confetti goes in before the illustration and the texts so that it stays behind them. Its
  // band ends at 0.58 of the usable height, above the title at 0.68. The seed depends on the page
  // index alone, so a page uses the same seed on each device.
  let body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${cx}" cy="${illusCy}" r="${blob}" fill="#FFEB99" fill-opacity="0.55"/>` +
    `<circle cx="${w * 0.9}" cy="${top + usable * 0.08}" r="${200 * s}" fill="#FFE066" fill-opacity="0.35"/>` +
    `<circle cx="${w * 0.06}" cy="${top + usable * 0.6}" r="${150 * s}" fill="#FFE066" fill-opacity="0.25"/>` +
    confetti(w, top + usable * 0.1, top + usable * 0.58, 11 + index * 7, s) +
    `<g transform="translate(${cx - illus / 2} ${illusCy - illus / 2}) scale(${illus / 800})">${SCENES[index]()}</g>` +
    text(cx, titleY, page.title, { size: 88 * s, fill: C.dark, weight: 700, spacing: 4 * s }) +
    text(cx, subY, page.sub, { size: 46 * s, fill: '#8A8A8A', weight: 400, spacing: 2 * s });
  // Only the last page carries the button. It is painted into the picture, so moving it here moves
  // what the user sees but not any touch area placed over it.
  if (index === 3) {
    const bw = 560 * s;
    const bh = 136 * s;
    const by = subY + 130 * s;
    body +=
      `<rect x="${cx - bw / 2}" y="${by + 12 * s}" width="${bw}" height="${bh}" rx="${bh / 2}" fill="#E8B800" fill-opacity="0.35"/>` +
      `<rect x="${cx - bw / 2}" y="${by}" width="${bw}" height="${bh}" rx="${bh / 2}" fill="${C.yellow}"/>` +
      text(cx, by + bh / 2 + 20 * s, '立即体验', { size: 56 * s, fill: C.dark, weight: 700, spacing: 6 * s });
  }
  // The bg gradient belongs to the whole page and is referenced by the full-size rectangle at the
  // start of body.
  const defs =
    linear('bg', [
      [0, '#FFF3BF'],
      [0.6, '#FFFDF5'],
      [1, '#FFFFFF'],
    ]) + cardDefs;
  return svg(w, h, body, { defs });
}

export function guidePictures() {
  const out = {};
  // Four devices times four pages give sixteen entries, with keys such as img_guide_1 and
  // img_guide_1_x. Numbering starts at 1 while guide takes an index from 0. The bound 4 is written
  // out, so a fifth page needs a change here as well as in PAGES and SCENES.
  for (const d of DEVICES) for (let i = 0; i < 4; i++) out[`img_guide_${i + 1}${d.suffix}`] = guide(i, d);
  return out;
}
