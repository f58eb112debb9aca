// Every picture the app and the demo server use, as { file, svg } with paths relative to the repo.
import { ICONS } from './icons.mjs';
import { BACKGROUNDS } from './backgrounds.mjs';
import { guidePictures } from './guides.mjs';
import { demoPictures } from './demo.mjs';
import { THREE_MINUTES_PICTURES } from './three_minutes.mjs';
import { MEMBER_PICTURES } from './member.mjs';
import { downloadPictures } from './download.mjs';

const IMAGES = 'public/assets/images';
const DEMO = 'server/demo/static';

export function pictures() {
  const list = [];
  for (const [name, svg] of Object.entries(ICONS)) list.push({ file: `${IMAGES}/${name}.png`, svg });
  for (const [name, svg] of Object.entries(BACKGROUNDS)) list.push({ file: `${IMAGES}/${name}.png`, svg });
  for (const [name, svg] of Object.entries(guidePictures()))
    list.push({ file: `${IMAGES}/${name}.png`, svg });
  for (const [name, svg] of Object.entries(THREE_MINUTES_PICTURES))
    list.push({ file: `${IMAGES}/${name}.png`, svg });
  for (const [name, svg] of Object.entries(MEMBER_PICTURES))
    list.push({ file: `${IMAGES}/${name}.png`, svg });
  for (const [name, svg] of Object.entries(demoPictures())) list.push({ file: `${DEMO}/${name}.png`, svg });
  for (const [name, svg] of Object.entries(downloadPictures()))
    list.push({ file: `${DEMO}/${name}.png`, svg });
  return list;
}
