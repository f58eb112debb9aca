// Card creatures drawn from circles and paths in a 200×200 box centred on (100, 100).
import { starPoints } from './lib.mjs';

/**
 * Both eyes lie dx from the middle line x = 100. The highlights are moved 2.5 right and up on both
 * sides rather than mirrored, so the light seems to come from one direction. With eyes(92, 26) the
 * pupils are at x 74 and 126 and the highlights at 76.5 and 128.5. Call it after the head shape,
 * which would otherwise cover the eyes.
 */
const eyes = (y = 96, dx = 22, r = 7, fill = '#2B2B2B') =>
  `<circle cx="${100 - dx}" cy="${y}" r="${r}" fill="${fill}"/><circle cx="${100 + dx}" cy="${y}" r="${r}" fill="${fill}"/>` +
  `<circle cx="${100 - dx + 2.5}" cy="${y - 2.5}" r="${r * 0.35}" fill="#fff"/><circle cx="${100 + dx + 2.5}" cy="${y - 2.5}" r="${r * 0.35}" fill="#fff"/>`;

/**
 * The radius is fixed at 9 and the fill is partly transparent, so the colour of the face shows
 * through. With dx = 38 the centres are at x 62 and 138.
 */
const cheeks = (y = 118, dx = 40) =>
  `<circle cx="${100 - dx}" cy="${y}" r="9" fill="#FF8A8A" fill-opacity="0.45"/><circle cx="${100 + dx}" cy="${y}" r="9" fill="#FF8A8A" fill-opacity="0.45"/>`;

/**
 * The order of the shapes does the layering: the ears come before the head, whose circle hides
 * their inner halves, and the muzzle comes before the nose and mouth. The yellow band lies at y =
 * 170, right at the head's lower edge of 105 + 66 = 171, and sticks out on both sides because the
 * head is narrow there.
 */
const bear =
  `<circle cx="52" cy="52" r="24" fill="#8B5A3C"/><circle cx="148" cy="52" r="24" fill="#8B5A3C"/>` +
  `<circle cx="52" cy="52" r="12" fill="#D9A67E"/><circle cx="148" cy="52" r="12" fill="#D9A67E"/>` +
  `<circle cx="100" cy="105" r="66" fill="#9C6644"/>` +
  `<ellipse cx="100" cy="126" rx="32" ry="25" fill="#E8C39E"/>` +
  `<ellipse cx="100" cy="116" rx="11" ry="8" fill="#3A2A20"/>` +
  `<path d="M100 124V134M90 138Q100 144 110 138" fill="none" stroke="#3A2A20" stroke-width="4" stroke-linecap="round"/>` +
  eyes(92, 26) +
  `<path d="M60 170H140" stroke="#F7CF1C" stroke-width="10" stroke-linecap="round"/>`;

/**
 * The spots follow the head, or the ellipse would hide them. They are mirrored about x = 100, as
 * 62 and 138 or 50 and 150, with a single one in the middle, so move them in pairs. The eyes get
 * their own colour through the last argument, and the whiskers are painted last to run over the
 * face.
 */
const leopard =
  `<circle cx="55" cy="55" r="18" fill="#F2A93B"/><circle cx="145" cy="55" r="18" fill="#F2A93B"/>` +
  `<circle cx="55" cy="55" r="9" fill="#5A3A1E"/><circle cx="145" cy="55" r="9" fill="#5A3A1E"/>` +
  `<ellipse cx="100" cy="106" rx="66" ry="62" fill="#F7B84B"/>` +
  [
    [62, 80],
    [138, 80],
    [72, 58],
    [128, 58],
    [100, 54],
    [50, 110],
    [150, 110],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#6B4423"/>`)
    .join('') +
  `<ellipse cx="100" cy="130" rx="34" ry="24" fill="#FFF3DC"/>` +
  `<path d="M92 118H108L100 127Z" fill="#3A2A20" stroke="#3A2A20" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M100 128Q92 140 84 134M100 128Q108 140 116 134" fill="none" stroke="#3A2A20" stroke-width="3.5" stroke-linecap="round"/>` +
  eyes(96, 26, 7, '#2E5E2E') +
  `<path d="M60 126L30 120M60 134L30 138M140 126L170 120M140 134L170 138" stroke="#6B4423" stroke-width="2.5" stroke-linecap="round"/>`;

/**
 * The first corner is at angle 0, so the hexagon has points at left and right and flat edges at
 * top and bottom. A radius of 22 gives a width of 44 and a height of about 38.
 */
const hex = (cx, cy, r) => {
  const pts = [];
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i;
    // Rounding to one decimal keeps the markup short. For hex(98, 100, 22) the first two corners
    // are 120.0,100.0 and 109.0,119.1.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="#6FBF73" stroke="#3E8E41" stroke-width="4" stroke-linejoin="round"/>`;
};

/**
 * Head, legs and tail come first, so the shell covers where they join. The shell's arc joins two
 * points 148 apart with a radius of 74, which is exactly a half circle with its top at y = 64. The
 * plates are centred at 98 and 38 px to either side, matching the shell's middle. The rim bar is
 * last and hides the shell's flat lower edge.
 */
const turtle =
  `<circle cx="162" cy="112" r="22" fill="#A5D67A"/>` +
  `<circle cx="170" cy="106" r="4.5" fill="#2B2B2B"/>` +
  `<path d="M164 120Q172 124 178 118" fill="none" stroke="#2B2B2B" stroke-width="3" stroke-linecap="round"/>` +
  `<ellipse cx="58" cy="150" rx="16" ry="12" fill="#A5D67A"/><ellipse cx="138" cy="150" rx="16" ry="12" fill="#A5D67A"/>` +
  `<path d="M30 130L14 140L32 142Z" fill="#A5D67A" stroke="#A5D67A" stroke-width="6" stroke-linejoin="round"/>` +
  `<path d="M24 138A74 74 0 0 1 172 138Z" fill="#4CAF50" stroke="#3E8E41" stroke-width="6" stroke-linejoin="round"/>` +
  hex(98, 100, 22) +
  hex(60, 118, 16) +
  hex(136, 118, 16) +
  `<rect x="22" y="132" width="152" height="14" rx="7" fill="#3E8E41"/>`;

/**
 * Legs and tail lie behind the body. The neck is a thick stroke rather than an outline, and its
 * upper end at (142, 28) disappears under the head circle. The dark stripe follows the neck at 8
 * px against 14, so white remains on both sides. One leg goes straight down to y = 192 while the
 * other bends and ends at 178, which makes the bird stand on one leg.
 */
const crane =
  `<path d="M96 150L92 192M92 192H104" fill="none" stroke="#E0A030" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M112 150L132 170L118 178" fill="none" stroke="#E0A030" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M40 130Q20 150 26 170Q60 150 72 140Z" fill="#2F2F2F"/>` +
  `<ellipse cx="100" cy="128" rx="54" ry="32" fill="#FFFFFF" stroke="#E6E6E6" stroke-width="3"/>` +
  `<path d="M62 118Q90 92 150 108Q120 140 70 134Z" fill="#F2F2F2"/>` +
  `<path d="M140 116Q156 80 140 50Q132 36 142 28" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round"/>` +
  `<path d="M146 96Q154 72 142 50" fill="none" stroke="#2F2F2F" stroke-width="8" stroke-linecap="round"/>` +
  `<circle cx="146" cy="28" r="14" fill="#FFFFFF" stroke="#E6E6E6" stroke-width="2"/>` +
  `<circle cx="146" cy="18" r="7" fill="#E8413A"/>` +
  `<path d="M158 26L190 34L158 36Z" fill="#E0A030"/>` +
  `<circle cx="149" cy="27" r="3" fill="#2B2B2B"/>`;

/**
 * The mane is one 14-pointed shape behind everything else; its wide round-joined stroke softens
 * the tips. The face has a radius of 56 and the mane's inner radius is 66, so a ring of mane stays
 * visible all round. If the face grows, the mane has to grow with it.
 */
const lion =
  `<polygon points="${starPoints(100, 100, 88, 66, 14)}" fill="#E67E22" stroke="#E67E22" stroke-width="10" stroke-linejoin="round"/>` +
  `<circle cx="58" cy="58" r="14" fill="#F5C26B"/><circle cx="142" cy="58" r="14" fill="#F5C26B"/>` +
  `<circle cx="100" cy="104" r="56" fill="#F7C873"/>` +
  `<ellipse cx="100" cy="128" rx="28" ry="20" fill="#FFF0D2"/>` +
  `<path d="M90 116H110L100 126Z" fill="#5A3A1E" stroke="#5A3A1E" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M100 126V132M88 134Q100 144 112 134" fill="none" stroke="#5A3A1E" stroke-width="3.5" stroke-linecap="round"/>` +
  `<path d="M66 80L86 86M134 80L114 86" stroke="#8A4A1A" stroke-width="5" stroke-linecap="round"/>` +
  eyes(98, 24, 6.5);

/**
 * This face draws its own eyes instead of calling eyes(), because it needs upright slit pupils:
 * ellipses of 2.5 by 8 inside irises of 7 by 10. The ears, with their pink insides, precede the
 * head, which covers their lower parts. Each right ear point is 200 minus the left one, such as 44
 * and 156.
 */
const cat =
  `<path d="M44 92L50 30L88 58Z" fill="#9AA3AE" stroke="#9AA3AE" stroke-width="8" stroke-linejoin="round"/>` +
  `<path d="M156 92L150 30L112 58Z" fill="#9AA3AE" stroke="#9AA3AE" stroke-width="8" stroke-linejoin="round"/>` +
  `<path d="M54 72L56 44L76 60Z" fill="#FFB3C1"/><path d="M146 72L144 44L124 60Z" fill="#FFB3C1"/>` +
  `<ellipse cx="100" cy="110" rx="64" ry="56" fill="#AEB7C2"/>` +
  `<path d="M84 62L88 78M100 58V76M116 62L112 78" stroke="#7C8591" stroke-width="5" stroke-linecap="round"/>` +
  `<ellipse cx="100" cy="132" rx="26" ry="18" fill="#F4F6F8"/>` +
  `<path d="M94 122H106L100 129Z" fill="#FF8FA3" stroke="#FF8FA3" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M100 129Q94 138 88 134M100 129Q106 138 112 134" fill="none" stroke="#4A4A4A" stroke-width="3" stroke-linecap="round"/>` +
  `<path d="M70 124L36 118M70 132L36 138M130 124L164 118M130 132L164 138" stroke="#4A4A4A" stroke-width="2.5" stroke-linecap="round"/>` +
  `<ellipse cx="76" cy="104" rx="7" ry="10" fill="#3C8D5A"/><ellipse cx="124" cy="104" rx="7" ry="10" fill="#3C8D5A"/>` +
  `<ellipse cx="76" cy="104" rx="2.5" ry="8" fill="#1E1E1E"/><ellipse cx="124" cy="104" rx="2.5" ry="8" fill="#1E1E1E"/>`;

/**
 * The wings are mirrored about x = 100, so a change to one path needs the same change in the
 * other, with each x replaced by 200 - x. The body covers the wing roots, and the tail is painted
 * after the body to cover its lower tip. The beak is not symmetrical and curves to one side.
 */
const eagle =
  `<path d="M92 112Q40 70 8 88Q30 98 22 108Q44 110 40 124Q64 124 70 138Z" fill="#7A4E2D"/>` +
  `<path d="M108 112Q160 70 192 88Q170 98 178 108Q156 110 160 124Q136 124 130 138Z" fill="#7A4E2D"/>` +
  `<path d="M70 126Q100 110 130 126L122 176L100 190L78 176Z" fill="#8B5A3C"/>` +
  `<path d="M84 176L100 196L116 176Z" fill="#5A3A22"/>` +
  `<circle cx="100" cy="78" r="36" fill="#FFFFFF" stroke="#EDEDED" stroke-width="3"/>` +
  `<path d="M96 84Q100 72 116 78Q128 86 116 104Q114 94 104 94Z" fill="#F7B500"/>` +
  `<path d="M72 68L92 74M128 68L108 74" stroke="#3A2A20" stroke-width="5" stroke-linecap="round"/>` +
  `<circle cx="86" cy="80" r="5" fill="#2B2B2B"/><circle cx="114" cy="80" r="5" fill="#2B2B2B"/>`;

/**
 * Each ear and its pink inside turn by the same 10 degrees about their own centres, which keeps
 * them aligned. The head's top is at y = 66, while the ears reach down to about 98, so the head
 * hides where they end. The teeth follow the mouth line and cover its middle.
 */
const rabbit =
  `<ellipse cx="74" cy="52" rx="17" ry="46" fill="#FFFFFF" stroke="#EFE6E6" stroke-width="3" transform="rotate(-10 74 52)"/>` +
  `<ellipse cx="126" cy="52" rx="17" ry="46" fill="#FFFFFF" stroke="#EFE6E6" stroke-width="3" transform="rotate(10 126 52)"/>` +
  `<ellipse cx="74" cy="56" rx="8" ry="32" fill="#FFB3C1" transform="rotate(-10 74 56)"/>` +
  `<ellipse cx="126" cy="56" rx="8" ry="32" fill="#FFB3C1" transform="rotate(10 126 56)"/>` +
  `<circle cx="100" cy="124" r="58" fill="#FFFFFF" stroke="#EFE6E6" stroke-width="3"/>` +
  `<path d="M93 130H107L100 138Z" fill="#FF8FA3" stroke="#FF8FA3" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M100 138V144M92 148Q100 152 108 148" fill="none" stroke="#4A4A4A" stroke-width="3" stroke-linecap="round"/>` +
  `<rect x="94" y="150" width="12" height="10" rx="2" fill="#FFFFFF" stroke="#DDD" stroke-width="2"/>` +
  eyes(116, 24, 7) +
  cheeks(136, 38);

/**
 * The position in this list matters: the demo pictures number the cards by index plus one, and one
 * poster takes the entry at index 4. Append new creatures at the end to keep existing numbers. The
 * art is a fragment without an svg element, so the user has to place and scale it. The colors pair
 * runs from the top to the bottom of the card, and the second one also fills the card's small
 * stars.
 */
export const CREATURES = [
  { name: '力量熊', art: bear, colors: ['#FFB56B', '#E8743B'] },
  { name: '敏捷豹', art: leopard, colors: ['#7FD1FF', '#3A8EF0'] },
  { name: '耐力龟', art: turtle, colors: ['#B8F2C2', '#3FBF8A'] },
  { name: '平衡鹤', art: crane, colors: ['#C9D6FF', '#7F8CF0'] },
  { name: '爆发狮', art: lion, colors: ['#FFE066', '#F5A623'] },
  { name: '柔韧猫', art: cat, colors: ['#FFC4D6', '#F27BA3'] },
  { name: '核心鹰', art: eagle, colors: ['#D7C1FF', '#8F6BE8'] },
  { name: '活力兔', art: rabbit, colors: ['#A8F0E8', '#2FB7B0'] },
];
