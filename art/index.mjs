// Every picture the app and the demo server use, as { file, svg, quantize? } with paths relative to the
// repo; `quantize` pictures are stored with a 256-colour palette (pngquant).
import { ICONS } from './icons.mjs';
import { BACKGROUNDS } from './backgrounds.mjs';
import { guidePictures } from './guides.mjs';
import { demoPictures } from './demo.mjs';
import { THREE_MINUTES_PICTURES } from './three_minutes.mjs';
import { MEMBER_PICTURES } from './member.mjs';
import { downloadPictures } from './download.mjs';

const IMAGES = 'public/assets/images';
// The home shell's one large icon (its raised centre button), fetched beside the first course list.
const FIRST_SCREEN_ICONS = new Set(['ic_three_minutes_selected']);
const DEMO = 'server/demo/static';

export function pictures() {
  const list = [];
  for (const [name, svg] of Object.entries(ICONS))
    list.push({ file: `${IMAGES}/${name}.png`, svg, quantize: FIRST_SCREEN_ICONS.has(name) });
  // The browser tab's icon: the logo at the size a tab shows, not the 288-pixel picture of the login page.
  list.push({
    file: 'public/favicon.png',
    svg: ICONS.ic_app_logo.replace(/width="\d+" height="\d+"/, 'width="48" height="48"'),
  });
  for (const [name, svg] of Object.entries(BACKGROUNDS)) list.push({ file: `${IMAGES}/${name}.png`, svg });
  // Full-screen and the first thing a new member waits for: stored with a reduced palette.
  for (const [name, svg] of Object.entries(guidePictures()))
    list.push({ file: `${IMAGES}/${name}.png`, svg, quantize: true });
  for (const [name, svg] of Object.entries(THREE_MINUTES_PICTURES))
    list.push({ file: `${IMAGES}/${name}.png`, svg });
  for (const [name, svg] of Object.entries(MEMBER_PICTURES))
    list.push({ file: `${IMAGES}/${name}.png`, svg });
  for (const [name, svg] of Object.entries(demoPictures())) list.push({ file: `${DEMO}/${name}.png`, svg });
  for (const [name, svg] of Object.entries(downloadPictures()))
    list.push({ file: `${DEMO}/${name}.png`, svg });
  return list;
}
