// Pictures of the three-minute tab and its action-type filter page.
import { C, svg, linear, radial } from './lib.mjs';

// A filter cell, 32:35: a warm card with a soft glow where the type's picture sits and a band for its name.
const chooseCell = svg(
  480,
  525,
  `<rect x="3" y="3" width="474" height="519" rx="36" fill="url(#cellFill)" stroke="${C.yellowLight}" stroke-width="4"/>` +
    `<circle cx="240" cy="200" r="168" fill="url(#cellGlow)"/>` +
    `<circle cx="412" cy="66" r="26" fill="${C.yellowPale}"/>` +
    `<circle cx="70" cy="330" r="14" fill="${C.yellowPale}"/>` +
    `<rect x="110" y="418" width="260" height="64" rx="32" fill="${C.yellowPale}"/>`,
  {
    defs:
      linear('cellFill', [
        [0, '#FFFFFF'],
        [1, '#FFF9E3'],
      ]) +
      radial('cellGlow', [
        [0, '#FFF3B8', 0.9],
        [1, '#FFF3B8', 0],
      ]),
  },
);

export const THREE_MINUTES_PICTURES = {
  bg_choose_action_item: chooseCell,
};
