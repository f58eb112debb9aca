// Small glyphs. Each is authored in points (the viewBox) and rendered at 3x.
import { C, icon, stroke, text, cross, linear, starPoints, stopwatch } from './lib.mjs';
import { figure, PALETTES } from './figure.mjs';

/**
 * The colour is a parameter so that the grey, white and black back buttons share one shape.
 */
const chevronLeft = (color) => icon(24, `<path d="M15 4.5L7.5 12L15 19.5" ${stroke(color, 2.2)}/>`);

/**
 * Returns bare shapes for a 24 grid, to be wrapped by icon. The drawing is symmetric about x 12,
 * and the bar ends at 8.5 and 15.5, exactly where the plates' inner edges are, so moving a plate
 * means moving the bar's end too.
 */
const dumbbell = (bar, plate, w = 2) =>
  `<path d="M8.5 12H15.5" ${stroke(bar, w)}/>` +
  `<rect x="5" y="6.5" width="3.5" height="11" rx="1.4" ${stroke(plate, w)}/>` +
  `<rect x="15.5" y="6.5" width="3.5" height="11" rx="1.4" ${stroke(plate, w)}/>` +
  `<path d="M2.5 10V14M21.5 10V14" ${stroke(plate, w)}/>`;

/**
 * Shapes on a 24 grid without the icon wrapper. The shoulders are left open at the bottom, so the
 * outline has no closing line.
 */
const person = (color) =>
  `<circle cx="12" cy="8" r="4" ${stroke(color, 2)}/>` +
  `<path d="M4.5 20.5C4.5 16.4 7.9 13.8 12 13.8S19.5 16.4 19.5 20.5" ${stroke(color, 2)}/>`;

// Two overlapping chat bubbles with dot eyes, authored on a 48 grid.
const BIG =
  'M22.5 8C14.2 8 7.5 13.6 7.5 20.4C7.5 24.2 9.6 27.6 12.9 29.8L11.7 34.2L16.7 31.6C18.5 32.2 20.5 32.6 22.5 32.6' +
  'C30.8 32.6 37.5 27 37.5 20.4C37.5 13.6 30.8 8 22.5 8Z';
/**
 * Lies to the lower right and overlaps the big bubble. Both users of the pair need it handled
 * after the big shape, since it is what cuts the gap.
 */
const SMALL =
  'M30.5 22.5C25 22.5 20.5 26.2 20.5 30.8C20.5 35.4 25 39 30.5 39C31.7 39 32.9 38.8 33.9 38.5L37.7 40.5' +
  'L36.9 37.1C39.1 35.6 40.5 33.3 40.5 30.8C40.5 26.2 36 22.5 30.5 22.5Z';
/**
 * Each eye is [x, y, radius] on the same 48 grid as the bubbles, in the order dots unpacks them.
 */
const BIG_EYES = [
  [17.5, 18.5, 1.9],
  [27, 18.5, 1.9],
];
const SMALL_EYES = [
  [27, 29.5, 1.5],
  [34, 29.5, 1.5],
];
/**
 * Also serves the masks, where the fill is black to punch holes instead of painting a colour.
 */
const dots = (list, fill) =>
  list.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('');

// The small bubble is cut out of the big one by a gap, so the pair reads even in one colour.
function bubbles(fg, bg) {
  // The second bubble's outline has the background colour and forms the gap. With paint-order
  // stroke the outline goes under the fill, so only its outer half, 1.3 units, shows and the
  // bubble keeps its full size. bg must equal the colour behind the pair, or the gap and eyes show
  // up as patches.
  return (
    `<path d="${BIG}" fill="${fg}"/>` +
    dots(BIG_EYES, bg) +
    `<path d="${SMALL}" fill="${fg}" stroke="${bg}" stroke-width="2.6" stroke-linejoin="round" paint-order="stroke"/>` +
    dots(SMALL_EYES, bg)
  );
}

/**
 * The 48-unit drawing is scaled to the requested size: weixin(40) uses 40 / 48, about 0.83. Inside
 * it the bubbles shrink to 0.78 and shift by 5.5, which leaves a nearly even margin, since 48 *
 * 0.78 + 2 * 5.5 = 48.4. The eyes and the gap get the same green as the disc.
 */
const weixin = (pt) =>
  icon(
    pt,
    `<g transform="scale(${pt / 48})"><circle cx="24" cy="24" r="24" fill="${C.green}"/>` +
      `<g transform="translate(5.5 5.5) scale(0.78)">${bubbles('#FFFFFF', C.green)}</g></g>`,
  );

// Transparent background: the gaps and eyes are punched out with masks instead of painted.
const weixinWhite = icon(
  24,
  `<mask id="big" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48"><path d="${BIG}" fill="#fff"/>` +
    `<path d="${SMALL}" fill="#000" stroke="#000" stroke-width="5" stroke-linejoin="round"/>${dots(BIG_EYES, '#000')}</mask>` +
    `<mask id="small" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48"><path d="${SMALL}" fill="#fff"/>${dots(SMALL_EYES, '#000')}</mask>` +
    `<g transform="scale(0.5) translate(0 1)"><rect width="48" height="48" fill="#fff" mask="url(#big)"/>` +
    `<rect width="48" height="48" fill="#fff" mask="url(#small)"/></g>`,
);

/**
 * The clip circle rounds everything off at once. The shoulders run down to y 82, past the 80-unit
 * edge, so that no background line appears below them.
 */
const avatar = icon(
  80,
  `<clipPath id="c"><circle cx="40" cy="40" r="40"/></clipPath>` +
    `<g clip-path="url(#c)"><rect width="80" height="80" fill="#EDEDED"/>` +
    `<circle cx="40" cy="32" r="14" fill="#C9C9C9"/>` +
    `<path d="M12 82C12 62 24.5 52 40 52S68 62 68 82Z" fill="#C9C9C9"/></g>`,
);

/**
 * The question mark is an open stroked hook plus a filled dot. The dot is a separate circle
 * because its radius is set independently of the stroke width.
 */
const help = (color) =>
  icon(
    24,
    `<circle cx="12" cy="12" r="9.5" ${stroke(color, 1.8)}/>` +
      `<path d="M9.3 9.4C9.3 7.9 10.5 6.8 12 6.8S14.7 7.9 14.7 9.3C14.7 11.3 12 11.5 12 13.8" ${stroke(color, 1.8)}/>` +
      `<circle cx="12" cy="17" r="1.15" fill="${color}"/>`,
  );

/**
 * The star is left unfilled, so the ring in the middle stays visible and the background shows
 * between the two. The stroke adds 1 unit outside the 9.6 radius, which still fits in the 24 box
 * around its centre at 12.
 */
function gear(color) {
  // Rounded teeth: a star outline softened by a round join and a thick stroke.
  return icon(
    24,
    `<polygon points="${starPoints(12, 12, 9.6, 6.9, 8, 0)}" fill="none" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>` +
      `<circle cx="12" cy="12" r="3" ${stroke(color, 2)}/>`,
  );
}

function medal(fill, dark, num) {
  // The three medals use the same id g with different colours. That works because each passes its
  // own defs along with its own shapes; putting several into a single document would make the ids
  // clash.
  const defs = linear('g', [
    [0, fill],
    [1, dark],
  ]);
  // The ribbons are drawn first so the disc covers their lower ends, which reach y 10.5 while the
  // disc starts at 8.5. The number's y is a text baseline, so it lies below the disc's centre at
  // 17.5 to make the digit look centred.
  return icon(
    28,
    `<path d="M8 2H12.5L15.5 10.5H11Z" fill="#E8503A"/><path d="M20 2H15.5L12.5 10.5H17Z" fill="#3B7BE8"/>` +
      `<circle cx="14" cy="17.5" r="9" fill="url(#g)"/>` +
      `<circle cx="14" cy="17.5" r="6.8" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="1"/>` +
      text(14, 21.4, num, { size: 11, fill: '#FFFFFF', weight: 900 }),
    defs,
  );
}

/**
 * The filter area is widened to 30 percent on each side so that the blurred edge of the shadow is
 * not cut off. The ids s and y are referenced by threeMinutes, which passes this string as its
 * defs.
 */
const shadowDefs =
  `<filter id="s" x="-30%" y="-30%" width="160%" height="160%">` +
  `<feDropShadow dx="0" dy="1" stdDeviation="1.6" flood-color="#000" flood-opacity="0.16"/></filter>` +
  linear('y', [
    [0, '#FFDD45'],
    [1, '#F4C400'],
  ]);

/**
 * A white disc of radius 29 carries the shadow, and the yellow one of radius 25 lies on top,
 * leaving a 4-unit white rim. The 3 units outside the disc are the room left for the shadow.
 */
const threeMinutes = icon(
  64,
  `<circle cx="32" cy="32" r="29" fill="#FFFFFF" filter="url(#s)"/>` +
    `<circle cx="32" cy="32" r="25" fill="url(#y)"/>` +
    text(32, 37, '3', { size: 22, fill: '#FFFFFF', weight: 900 }) +
    text(32, 48, '分钟', { size: 8.5, fill: '#FFFFFF', weight: 700 }),
  shadowDefs,
);

/**
 * The runner uses the white silhouette palette, which has no hair, so it reads as a plain mark on
 * yellow. At size 68 the scale is 0.34, so a limb of 17 becomes about 5.8 units instead of the 5.1
 * that the default 15 would give. Setting both x2 and y2 makes the gradient run diagonally.
 */
const logo = icon(
  96,
  `<rect width="96" height="96" rx="22" fill="url(#bg)"/>` +
    `<circle cx="74" cy="20" r="22" fill="#FFFFFF" opacity="0.14"/>` +
    figure('run', { x: 14, y: 1, size: 68, palette: PALETTES[6], limb: 17 }) +
    text(48, 84, '霁跃', { size: 17, fill: '#FFFFFF', weight: 900, spacing: 2 }),
  linear(
    'bg',
    [
      [0, '#FFE04A'],
      [1, '#F5B80F'],
    ],
    { x2: 1, y2: 1 },
  ),
);

/**
 * Just the speaker body, which ends at x 11.5 on a 24 grid. Callers add the sound waves to the
 * right of it, one arc or three.
 */
const speaker = (color) =>
  `<path d="M4 9.5H7.2L11.5 6V18L7.2 14.5H4Z" fill="${color}" stroke="${color}" stroke-width="1.6" stroke-linejoin="round"/>`;

// Sex-choice avatars on a 70 grid. The plain one is the coloured face desaturated and faded, so both stay in step.
function kid(girl) {
  const skin = '#FFD2B0';
  const hair = girl ? '#4A3020' : '#3A2E28';
  const shirt = girl ? '#FF8FB1' : '#4FB3FF';
  // The ponytail is kept apart from the rest of the hair because it has to be drawn before the
  // head, which then covers the place where it joins.
  const back = girl
    ? `<path d="M45 19C53 11.5 61 18 59 29C57.8 36 54 40 50.5 42C53 35 52.5 27 46.5 24Z" fill="${hair}"/>`
    : '';
  // The hair peaks at y 15 or 14.5, above the head circle's top at 31 - 14.6 = 16.4, so no skin
  // shows over it. Its lower edge forms the fringe and ends above the eyes at y 32 in the middle
  // of the face.
  const cap = girl
    ? 'M20.3 33C18.6 20 25.5 15 35 15S51.4 20 49.7 33C48.8 28 46.8 25 44 23.5C39 26.5 30.5 26.8 26.5 23.2C23.6 25.8 21.4 29 20.3 33Z'
    : 'M20.4 31C19.4 19.5 26 14.5 35 14.5S50.6 19.5 49.6 31C47.6 26 44.6 23.2 40 22.8C36.5 22.5 31.5 21.8 28.5 19.8C26.4 23.6 23.6 27 20.4 31Z';
  const tie = girl ? `<circle cx="46.4" cy="20.4" r="2.6" fill="${C.yellow}"/>` : '';
  // Each lash starts at the outer edge of an eye, so moving the eyes further down means moving
  // these points as well.
  const lashes = girl ? `<path d="M27.8 30.9L26.3 30M42.2 30.9L43.7 30" ${stroke(hair, 1)}/>` : '';
  // Painted from back to front: ponytail, shirt, neck, ears, head, hair, then the face. The neck's
  // ends are hidden by the head above, while the ears are half covered by it. The result is bare
  // shapes on the 70 grid; kidAvatar adds the clip and the background.
  return (
    back +
    `<path d="M12 74C12 58 22.5 51 35 51S58 58 58 74Z" fill="${shirt}"/>` +
    `<path d="M29.5 51.4Q35 57 40.5 51.4" ${stroke('#FFFFFF', 2)} stroke-opacity="0.7"/>` +
    `<rect x="31" y="41" width="8" height="11" rx="3" fill="#EDB891"/>` +
    `<circle cx="20.6" cy="32.5" r="3.2" fill="${skin}"/><circle cx="49.4" cy="32.5" r="3.2" fill="${skin}"/>` +
    `<circle cx="35" cy="31" r="14.6" fill="${skin}"/>` +
    `<path d="${cap}" fill="${hair}"/>` +
    tie +
    lashes +
    `<circle cx="29.4" cy="32" r="1.9" fill="${C.dark}"/><circle cx="40.6" cy="32" r="1.9" fill="${C.dark}"/>` +
    `<ellipse cx="25.8" cy="36.8" rx="2.7" ry="1.6" fill="#FF8A7A" fill-opacity="0.45"/>` +
    `<ellipse cx="44.2" cy="36.8" rx="2.7" ry="1.6" fill="#FF8A7A" fill-opacity="0.45"/>` +
    `<path d="M31.2 37.6Q35 41.2 38.8 37.6" ${stroke('#C0504A', 1.6)}/>`
  );
}

function kidAvatar(girl, selected) {
  // The grey filter removes all colour and the opacity then fades the face into the pale disc. The
  // wrapper goes around the face alone, so the background keeps its own colour.
  const face = selected ? kid(girl) : `<g filter="url(#grey)" opacity="0.5">${kid(girl)}</g>`;
  // The ring of radius 33.6 and width 2.8 ends at 33.6 + 1.4 = 35, exactly the edge of the avatar.
  // It is drawn outside the clipped group, over the face. The filter definition is added only for
  // the unselected state, the one that refers to it.
  return icon(
    70,
    `<clipPath id="c"><circle cx="35" cy="35" r="35"/></clipPath>` +
      `<g clip-path="url(#c)"><rect width="70" height="70" fill="${selected ? C.yellowPale : '#EFEFEF'}"/>${face}</g>` +
      (selected
        ? `<circle cx="35" cy="35" r="33.6" fill="none" stroke="${C.yellow}" stroke-width="2.8"/>`
        : ''),
    selected ? '' : `<filter id="grey"><feColorMatrix type="saturate" values="0"/></filter>`,
  );
}

// Player buttons over video: a translucent dark disc keeps a white glyph readable on any frame.
const videoButton = (glyph) =>
  icon(32, `<circle cx="16" cy="16" r="16" fill="#000000" fill-opacity="0.35"/>${glyph}`);

/**
 * Uses the id s like shadowDefs but with a stronger shadow, so one icon can take only one of the
 * two.
 */
const softShadow =
  `<filter id="s" x="-50%" y="-50%" width="200%" height="200%">` +
  `<feDropShadow dx="0" dy="1" stdDeviation="1.4" flood-color="#000" flood-opacity="0.4"/></filter>`;

/**
 * The filter area is measured from the path without its stroke. The chevron is 10 wide, so 50
 * percent adds 5 units on each side, enough for half the stroke, 1.7, and the blur. A margin of 10
 * percent would be 1 unit and would cut the line.
 */
const bigChevron = (d) => icon(40, `<path d="${d}" ${stroke('#FFFFFF', 3.4)} filter="url(#s)"/>`, softShadow);

/**
 * The stroke in the same colour rounds the corners and makes the triangle 1.2 units larger on each
 * side. Allow for that when placing it next to a bar.
 */
const solidTri = (pts, color) =>
  `<path d="${pts}" fill="${color}" stroke="${color}" stroke-width="2.4" stroke-linejoin="round"/>`;

/**
 * Picture name to finished icon. All values are built once when the module loads, so helpers
 * declared with const must stay above this object or loading fails. Some names share one string on
 * purpose, such as the two default avatars, and a change to that drawing affects both. Previous
 * and next buttons are written as separate mirrored paths, so edit them in pairs: on the 28 grid
 * the bar at x 8 becomes 20.
 */
export const ICONS = {
  ic_course: icon(24, dumbbell(C.mid, C.mid)),
  ic_mine: icon(24, person(C.mid)),
  ic_three_minutes_selected: threeMinutes,
  ic_back_gray: chevronLeft(C.mid),
  ic_back_white: chevronLeft('#FFFFFF'),
  ic_back_black: chevronLeft('#000000'),
  ic_ad_close: icon(
    32,
    `<circle cx="16" cy="16" r="14" ${stroke('#FFFFFF', 1.6)}/>` + cross(16, 16, 5, '#FFFFFF', 1.8),
  ),
  ic_close_circle: icon(
    24,
    `<circle cx="12" cy="12" r="10" fill="#C4C4C4"/>` + cross(12, 12, 3.6, '#FFFFFF', 1.8),
  ),
  ic_app_logo: logo,
  ic_weixin: weixin(48),
  ic_weixin_circle: weixin(40),
  ic_weixin_white: weixinWhite,
  ic_default_avatar: avatar,
  ic_profile_default_avatar: avatar,
  ic_help: help('#FFFFFF'),
  ic_help_gray: help(C.mid),
  ic_refresh: icon(
    24,
    `<path d="M19.5 12A7.5 7.5 0 1 1 16.8 6.2" ${stroke(C.mid, 2)}/><path d="M17.6 2.8L17.2 6.8L13.2 6.4" ${stroke(C.mid, 2)}/>`,
  ),
  ic_recent_course_delete: icon(
    20,
    `<circle cx="10" cy="10" r="9" fill="#000000" fill-opacity="0.45"/>` + cross(10, 10, 3, '#FFFFFF', 1.6),
  ),
  ic_down: icon(16, `<path d="M3.5 6L8 10.5L12.5 6" ${stroke(C.mid, 1.7)}/>`),
  ic_choose: icon(24, `<path d="M3.5 5H20.5L14 12.8V18.5L10 20V12.8Z" ${stroke(C.text, 2)}/>`),
  ic_save: icon(24, `<path d="M6 3.5H18V20.5L12 16.2L6 20.5Z" ${stroke(C.text, 2)}/>`),
  ic_share_black: icon(
    24,
    `<path d="M8.5 9.5H6.5V20.5H17.5V9.5H15.5" ${stroke('#000000', 2)}/><path d="M12 14V3.5M8.5 7L12 3.5L15.5 7" ${stroke('#000000', 2)}/>`,
  ),
  ic_settings: gear(C.text),
  ic_feedback: icon(
    24,
    `<path d="M20.5 11.5V5.5A2 2 0 0 0 18.5 3.5H5.5A2 2 0 0 0 3.5 5.5V15A2 2 0 0 0 5.5 17H8V20.5L12 17H13" ${stroke(C.text, 2)}/>` +
      `<path d="M15 20.5L15.4 17.8L20.4 12.8A1.4 1.4 0 0 1 22.4 14.8L17.4 19.8Z" ${stroke(C.text, 1.8)}/>` +
      `<path d="M7.5 8.5H15M7.5 12H11.5" ${stroke(C.text, 1.8)}/>`,
  ),
  ic_points: icon(
    16,
    `<path d="M9.5 1.5L3.5 9H7.8L6.5 14.5L12.5 7H8.2Z" fill="${C.yellow}" stroke="${C.yellow}" stroke-width="1" stroke-linejoin="round"/>`,
  ),
  ic_rank_one: medal('#FFD84A', '#E8A400', '1'),
  ic_rank_two: medal('#E4E9EF', '#A3ADB8', '2'),
  ic_rank_three: medal('#F2B27A', '#B86A2E', '3'),
  ic_sport_record_course: icon(
    24,
    `<path d="M8.5 12H15.5" ${stroke(C.text, 2)}/>` +
      `<rect x="4.5" y="6" width="4" height="12" rx="1.6" fill="${C.yellow}"/>` +
      `<rect x="15.5" y="6" width="4" height="12" rx="1.6" fill="${C.yellow}"/>` +
      `<path d="M2.5 10V14M21.5 10V14" ${stroke(C.text, 2)}/>`,
  ),
  ic_sport_record_three_minutes: icon(
    24,
    stopwatch(12, 13.5, 8, { color: C.yellow, width: 2 }) +
      text(12, 17.3, '3', { size: 10.5, fill: C.text, weight: 900 }),
  ),
  ic_sound_left: icon(
    24,
    speaker(C.mid) + `<path d="M14.8 9.6A3.4 3.4 0 0 1 14.8 14.4" ${stroke(C.mid, 1.8)}/>`,
  ),
  ic_sound_right: icon(
    24,
    speaker(C.mid) +
      `<path d="M14.8 9.6A3.4 3.4 0 0 1 14.8 14.4" ${stroke(C.mid, 1.8)}/>` +
      `<path d="M17.4 7A7 7 0 0 1 17.4 17" ${stroke(C.mid, 1.8)}/>` +
      `<path d="M19.9 4.5A10.6 10.6 0 0 1 19.9 19.5" ${stroke(C.mid, 1.8)}/>`,
  ),
  ic_pause_play: icon(
    56,
    `<circle cx="28" cy="28" r="28" fill="${C.yellow}"/>` +
      `<path d="M22.5 18.5L37.5 28L22.5 37.5Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  ic_pause_previous: icon(
    40,
    `<path d="M11 11V29" ${stroke('#FFFFFF', 3)}/><path d="M28.5 11.5L15.5 20L28.5 28.5Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  ic_pause_next: icon(
    40,
    `<path d="M29 11V29" ${stroke('#FFFFFF', 3)}/><path d="M11.5 11.5L24.5 20L11.5 28.5Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  ic_rest_pause: icon(
    40,
    `<circle cx="20" cy="20" r="18" ${stroke('#FFFFFF', 2)}/><path d="M16 13.5V26.5M24 13.5V26.5" ${stroke('#FFFFFF', 3.2)}/>`,
  ),
  ic_avatar_boy: kidAvatar(false, false),
  ic_avatar_boy_selected: kidAvatar(false, true),
  ic_avatar_girl: kidAvatar(true, false),
  ic_avatar_girl_selected: kidAvatar(true, true),
  ic_video_close: videoButton(cross(16, 16, 5, '#FFFFFF', 2.2)),
  ic_fullscreen: videoButton(
    `<path d="M8.5 12.5V8.5H12.5M19.5 8.5H23.5V12.5M23.5 19.5V23.5H19.5M12.5 23.5H8.5V19.5" ${stroke('#FFFFFF', 2.2)}/>`,
  ),
  ic_video_portrait: videoButton(
    `<path d="M12.5 8.5V12.5H8.5M23.5 12.5H19.5V8.5M19.5 23.5V19.5H23.5M8.5 19.5H12.5V23.5" ${stroke('#FFFFFF', 2.2)}/>`,
  ),
  ic_music: icon(
    32,
    `<path d="M13 22.5V8.6L24 6.2V20" ${stroke(C.text, 2.2)}/><path d="M13 11.6L24 9.2" ${stroke(C.text, 3.2)}/>` +
      `<ellipse cx="10" cy="22.8" rx="3.6" ry="2.8" transform="rotate(-18 10 22.8)" fill="${C.text}"/>` +
      `<ellipse cx="21" cy="20.3" rx="3.6" ry="2.8" transform="rotate(-18 21 20.3)" fill="${C.text}"/>`,
  ),
  ic_previous: icon(
    28,
    `<path d="M8 8V20" ${stroke(C.dark, 2.6)}/>` + solidTri('M20 8.5L11.5 14L20 19.5Z', C.dark),
  ),
  ic_next: icon(
    28,
    `<path d="M20 8V20" ${stroke(C.dark, 2.6)}/>` + solidTri('M8 8.5L16.5 14L8 19.5Z', C.dark),
  ),
  ic_pause: icon(28, `<path d="M10.5 8V20M17.5 8V20" ${stroke(C.dark, 3.2)}/>`),
  ic_pevious_portrait: bigChevron('M24 10L14 20L24 30'),
  ic_next_portrait: bigChevron('M16 10L26 20L16 30'),
  ic_portrait_yellow: icon(
    32,
    `<rect x="10.5" y="6" width="11" height="20" rx="2.4" ${stroke(C.yellow, 2)}/>` +
      `<path d="M14.5 22.5H17.5" ${stroke(C.yellow, 1.8)}/>` +
      `<path d="M4.5 13A12 12 0 0 1 9 5.5" ${stroke(C.yellow, 2)}/><path d="M4.4 9.2L4.5 13.2L8 11.6" ${stroke(C.yellow, 2)}/>` +
      `<path d="M27.5 19A12 12 0 0 1 23 26.5" ${stroke(C.yellow, 2)}/><path d="M27.6 22.8L27.5 18.8L24 20.4" ${stroke(C.yellow, 2)}/>`,
  ),
};
