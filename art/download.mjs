// The short demo course's pictures (course 7), in the style of the other demo courses.
import { svg, linear, rng } from './lib.mjs';
import { figure, floor, PALETTES } from './figure.mjs';

const BG = ['#FFD1DC', '#FF8FA8'];

/**
 * Layers are joined back to front: gradient backdrop, pale circles, mat, floor shadow, then the
 * figure. Reordering the strings would hide one behind another.
 */
function scene(w, h, seed, { figSize, figX, figY }) {
  // Each dot takes three draws, x then y then radius, so an extra draw inside the loop would move
  // the dots that follow it.
  const r = rng(seed);
  let deco = '';
  deco += `<circle cx="${w * 0.22}" cy="${h * 0.3}" r="${h * 0.42}" fill="#FFFFFF" fill-opacity="0.14"/>`;
  deco += `<circle cx="${w * 0.9}" cy="${h * 0.18}" r="${h * 0.22}" fill="#FFFFFF" fill-opacity="0.12"/>`;
  for (let i = 0; i < 6; i++)
    deco += `<circle cx="${(r() * w).toFixed(0)}" cy="${(r() * h * 0.6).toFixed(0)}" r="${(4 + r() * 8).toFixed(1)}" fill="#FFFFFF" fill-opacity="0.45"/>`;
  // The feet end at 0.94 of the figure box and the mat starts at 0.95. With figY 16 and figSize
  // 264 that is y 264.2 and 266.8, so the figure stands just above the mat's top edge.
  const matY = figY + figSize * 0.95;
  return (
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    deco +
    `<rect x="${figX - figSize * 0.05}" y="${matY}" width="${figSize * 1.1}" height="${figSize * 0.05}" rx="${figSize * 0.025}" fill="#7A2E42" fill-opacity="0.35"/>` +
    floor(figX, figY, figSize, 'rgba(0,0,0,0.12)') +
    figure('stretch', { x: figX, y: figY, size: figSize, palette: PALETTES[1] })
  );
}

/**
 * The id has to match url(#bg) in scene. Both pictures embed this same string.
 */
const defs = linear('bg', [
  [0, BG[0]],
  [1, BG[1]],
]);

export function downloadPictures() {
  return {
    // Drawn for their boxes, as the other covers (art/demo.mjs).
    'course/course_7': svg(750, 300, scene(750, 300, 107, { figSize: 264, figX: 350, figY: 16 }), { defs }),
    'course/course_detail_7': svg(750, 390, scene(750, 390, 207, { figSize: 340, figX: 205, figY: 22 }), {
      defs,
    }),
  };
}
