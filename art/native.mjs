// Launcher icons and splash pictures of the Android and iOS projects, drawn from the app logo's parts.
// Rendered by scripts/make-native-images.mjs (not by make-images: these live in android/ and ios/).
import { C, svg, text, linear } from './lib.mjs';
import { figure, PALETTES } from './figure.mjs';

const APP_NAME = '霁跃岚野';
const gradient = (id) =>
  linear(
    id,
    [
      [0, '#FFE04A'],
      [1, '#F5B80F'],
    ],
    { x2: 1, y2: 1 },
  );

// The logo's content on its 96 grid: the highlight, the runner and the first two characters of the name.
const mark = (highlight = true) =>
  (highlight ? `<circle cx="74" cy="20" r="22" fill="#FFFFFF" opacity="0.14"/>` : '') +
  figure('run', { x: 14, y: 1, size: 68, palette: PALETTES[6], limb: 17 }) +
  text(48, 84, '霁跃', { size: 17, fill: C.white, weight: 900, spacing: 2 });

/** Android's adaptive icon background layer: the logo's own yellow. */
export const ADAPTIVE_BACKGROUND = '#F8C72A';

// Legacy launcher icon (Android 7 and older launchers): the logo as the app shows it.
const legacy = (px) =>
  svg(
    px,
    px,
    `<rect x="4" y="4" width="88" height="88" rx="20" fill="url(#bg)"/>` +
      `<g clip-path="url(#tile)"><g transform="translate(4 4) scale(0.9167)">${mark()}</g></g>`,
    {
      viewBox: '0 0 96 96',
      defs:
        gradient('bg') + `<clipPath id="tile"><rect x="4" y="4" width="88" height="88" rx="20"/></clipPath>`,
    },
  );

const round = (px) =>
  svg(
    px,
    px,
    `<circle cx="48" cy="48" r="44" fill="url(#bg)"/>` +
      `<g transform="translate(14 12) scale(0.7083)">${mark(false)}</g>`,
    { viewBox: '0 0 96 96', defs: gradient('bg') },
  );

// Adaptive foreground on the 108 grid: everything inside the 66 safe circle, the layer is masked and moved.
const foreground = (px) =>
  svg(px, px, `<g transform="translate(24 21) scale(0.625)">${mark(false)}</g>`, { viewBox: '0 0 108 108' });

// iOS masks the corners itself and wants an opaque square.
const iosIcon = (px) =>
  svg(
    px,
    px,
    `<rect width="96" height="96" fill="url(#bg)"/>` +
      `<g transform="translate(6 5) scale(0.875)">${mark()}</g>`,
    {
      viewBox: '0 0 96 96',
      defs: gradient('bg'),
    },
  );

/** A splash picture: the logo with the app's name on the yellow, centred; `unit` is the size it is laid out
 *  for (the iOS square is cropped to the phone's shape, so it is laid out for the middle part). */
function splash(w, h, unit = Math.min(w, h)) {
  const logo = unit * 0.34;
  const x = (w - logo) / 2;
  const y = h / 2 - logo * 0.78;
  const nameSize = unit * 0.085;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<g transform="translate(${x} ${y}) scale(${logo / 96})">` +
      `<rect width="96" height="96" rx="22" fill="#FFFFFF" opacity="0.22"/>${mark(false)}</g>` +
      text(w / 2, y + logo + nameSize * 1.6, APP_NAME, {
        size: nameSize,
        fill: C.white,
        weight: 900,
        spacing: nameSize * 0.25,
      }),
    {
      defs: linear('sky', [
        [0, '#FFE04A'],
        [1, '#F5B80F'],
      ]),
    },
  );
}

const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The splash sizes of Capacitor's Android template, portrait (the landscape ones are the same turned).
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Every native picture as { file, svg, opaque }; opaque ones are written without an alpha channel. */
export function nativePictures() {
  const list = [];
  for (const [d, k] of Object.entries(DENSITIES)) {
    list.push({ file: `${RES}/mipmap-${d}/ic_launcher.png`, svg: legacy(48 * k) });
    list.push({ file: `${RES}/mipmap-${d}/ic_launcher_round.png`, svg: round(48 * k) });
    list.push({ file: `${RES}/mipmap-${d}/ic_launcher_foreground.png`, svg: foreground(108 * k) });
  }
  for (const [d, [w, h]] of Object.entries(SPLASH)) {
    list.push({ file: `${RES}/drawable-port-${d}/splash.png`, svg: splash(w, h), opaque: true });
    list.push({ file: `${RES}/drawable-land-${d}/splash.png`, svg: splash(h, w), opaque: true });
  }
  list.push({ file: `${RES}/drawable/splash.png`, svg: splash(480, 320), opaque: true });
  list.push({ file: `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: iosIcon(1024), opaque: true });
  // One picture at every scale: Capacitor's template names three copies.
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2'])
    list.push({ file: `${IOS}/Splash.imageset/${name}.png`, svg: splash(2732, 2732, 1260), opaque: true });
  return list;
}
