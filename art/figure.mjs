// A friendly flat person built from a head and thick rounded limbs.
// Poses are joint positions in a 200×200 box whose floor is y≈188.
// Joints: h head, n neck, p pelvis, e/h elbow/hand, k/f knee/foot; a = back limb, b = front limb.

const P = (h, n, p, ae, ah, be, bh, ak, af, bk, bf) => ({ h, n, p, ae, ah, be, bh, ak, af, bk, bf });

/**
 * Joints go to P by position, back arm before front arm and back leg before front leg, each as [x,
 * y] with y growing downwards. Swapping a back and a front pair changes which limb is drawn over
 * the torso and which colour it gets. Airborne poses keep both feet above the floor line: jump
 * ends at y 162, 26 units higher than the feet in stand.
 */
export const POSES = {
  stand: P(
    [100, 40],
    [100, 64],
    [100, 116],
    [84, 90],
    [80, 116],
    [116, 90],
    [120, 116],
    [95, 152],
    [94, 188],
    [105, 152],
    [106, 188],
  ),
  jack: P(
    [100, 40],
    [100, 64],
    [100, 116],
    [78, 48],
    [64, 24],
    [122, 48],
    [136, 24],
    [86, 150],
    [72, 186],
    [114, 150],
    [128, 186],
  ),
  squat: P(
    [118, 62],
    [110, 84],
    [80, 128],
    [134, 92],
    [160, 90],
    [136, 96],
    [162, 96],
    [116, 140],
    [110, 188],
    [120, 144],
    [116, 188],
  ),
  lunge: P(
    [100, 46],
    [100, 70],
    [100, 122],
    [82, 98],
    [92, 120],
    [118, 98],
    [108, 120],
    [132, 132],
    [134, 188],
    [80, 160],
    [48, 176],
  ),
  pushup: P(
    [156, 110],
    [136, 120],
    [80, 140],
    [134, 150],
    [132, 180],
    [140, 150],
    [138, 180],
    [54, 156],
    [28, 176],
    [56, 158],
    [30, 180],
  ),
  plank: P(
    [158, 132],
    [136, 140],
    [82, 150],
    [134, 172],
    [158, 178],
    [138, 172],
    [162, 180],
    [56, 162],
    [28, 178],
    [58, 164],
    [30, 180],
  ),
  knees: P(
    [100, 40],
    [100, 64],
    [100, 116],
    [84, 86],
    [92, 64],
    [116, 90],
    [110, 116],
    [98, 152],
    [96, 188],
    [128, 116],
    [124, 150],
  ),
  press: P(
    [100, 40],
    [100, 64],
    [100, 116],
    [74, 66],
    [74, 36],
    [126, 66],
    [126, 36],
    [95, 152],
    [94, 188],
    [105, 152],
    [106, 188],
  ),
  fold: P(
    [134, 156],
    [126, 132],
    [96, 106],
    [128, 160],
    [120, 186],
    [132, 162],
    [126, 188],
    [96, 148],
    [96, 188],
    [102, 148],
    [102, 188],
  ),
  situp: P(
    [60, 118],
    [66, 140],
    [86, 180],
    [90, 126],
    [72, 110],
    [92, 130],
    [76, 112],
    [116, 146],
    [144, 184],
    [120, 148],
    [148, 186],
  ),
  bridge: P(
    [30, 172],
    [50, 176],
    [104, 142],
    [74, 182],
    [98, 184],
    [76, 184],
    [100, 186],
    [134, 140],
    [144, 186],
    [138, 142],
    [150, 186],
  ),
  climber: P(
    [156, 110],
    [136, 120],
    [80, 140],
    [134, 150],
    [132, 180],
    [140, 150],
    [138, 180],
    [54, 156],
    [28, 176],
    [108, 154],
    [96, 176],
  ),
  sidelunge: P(
    [94, 56],
    [96, 80],
    [100, 132],
    [88, 104],
    [100, 118],
    [106, 104],
    [102, 118],
    [72, 158],
    [46, 188],
    [132, 150],
    [148, 188],
  ),
  tree: P(
    [100, 42],
    [100, 66],
    [100, 118],
    [90, 40],
    [100, 14],
    [110, 40],
    [100, 14],
    [97, 154],
    [96, 188],
    [130, 136],
    [104, 152],
  ),
  punch: P(
    [96, 40],
    [98, 64],
    [96, 116],
    [116, 84],
    [118, 64],
    [124, 66],
    [154, 62],
    [80, 150],
    [70, 188],
    [116, 150],
    [120, 188],
  ),
  legraise: P(
    [30, 172],
    [50, 176],
    [102, 178],
    [74, 182],
    [98, 184],
    [76, 184],
    [100, 186],
    [126, 146],
    [144, 110],
    [128, 148],
    [148, 112],
  ),
  jump: P(
    [100, 26],
    [100, 50],
    [100, 102],
    [78, 34],
    [62, 10],
    [122, 34],
    [138, 10],
    [82, 128],
    [86, 162],
    [118, 128],
    [114, 162],
  ),
  sidebend: P(
    [118, 44],
    [112, 68],
    [100, 118],
    [124, 40],
    [110, 16],
    [130, 44],
    [116, 18],
    [92, 154],
    [88, 188],
    [108, 154],
    [112, 188],
  ),
  run: P(
    [108, 38],
    [104, 62],
    [96, 114],
    [82, 84],
    [90, 104],
    [122, 80],
    [134, 62],
    [72, 140],
    [50, 160],
    [124, 132],
    [118, 170],
  ),
  stretch: P(
    [100, 40],
    [100, 64],
    [100, 116],
    [76, 66],
    [52, 66],
    [124, 66],
    [148, 66],
    [95, 152],
    [94, 188],
    [105, 152],
    [106, 188],
  ),
};

/**
 * Callers pick a palette by index, so reordering the list recolours existing pictures; append new
 * ones at the end. Only the first entry has skinBack, and figure falls back to skin for the rest.
 * The last entry is a near-monochrome silhouette whose pale yellow back limbs stay distinguishable
 * from the white front ones, and its hair value 'none' makes figure leave the hair out.
 */
export const PALETTES = [
  {
    shirt: '#F7CF1C',
    shirtBack: '#D9AE00',
    pants: '#4A4A4A',
    pantsBack: '#2B2B2B',
    skin: '#FFD2B0',
    skinBack: '#EDB891',
    hair: '#3A2E28',
  },
  {
    shirt: '#FF7A59',
    shirtBack: '#D9573A',
    pants: '#2F3B52',
    pantsBack: '#1E2638',
    skin: '#F6C7A1',
    hair: '#2A2220',
  },
  {
    shirt: '#4FB3FF',
    shirtBack: '#2C8FD9',
    pants: '#2B2B2B',
    pantsBack: '#151515',
    skin: '#FFD9BD',
    hair: '#4A3525',
  },
  {
    shirt: '#3CC79A',
    shirtBack: '#229C74',
    pants: '#3A3550',
    pantsBack: '#241F36',
    skin: '#EDBB94',
    hair: '#1F1A18',
  },
  {
    shirt: '#A98BFF',
    shirtBack: '#8063E0',
    pants: '#33334A',
    pantsBack: '#1F1F30',
    skin: '#FFD2B0',
    hair: '#5A3A2A',
  },
  {
    shirt: '#FF8FB1',
    shirtBack: '#E06A8E',
    pants: '#3D3D3D',
    pantsBack: '#232323',
    skin: '#FFDCC2',
    hair: '#2E2420',
  },
  {
    shirt: '#FFFFFF',
    shirtBack: '#FFF3C0',
    pants: '#FFFFFF',
    pantsBack: '#FFF3C0',
    skin: '#FFFFFF',
    hair: 'none',
  },
];

/**
 * Draws a limb as one stroked line through its joints. Round caps and joins give the rounded ends
 * and smooth knees, and they extend half the stroke width past the end points, so a foot at y 188
 * with width 15 reaches down to 195.5.
 */
const pl = (pts, color, w) =>
  `<polyline points="${pts.map((q) => q.join(',')).join(' ')}" fill="none" stroke="${color}" ` +
  `stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

// Returns SVG drawing the pose scaled into a box of `size` with top-left (x, y).
export function figure(pose, { x = 0, y = 0, size = 200, palette = PALETTES[0], limb = 15 } = {}) {
  // A misspelt pose name stops the build here with an error instead of producing a picture with no
  // person in it.
  const j = POSES[pose];
  if (!j) throw new Error(`unknown pose ${pose}`);
  const c = palette;
  // All drawing below stays in the 200-unit box and one group transform resizes it, so limb is in
  // box units too: a limb of 15 at size 380 comes out 28.5 wide.
  const s = size / 200;
  // Hair sits on the side of the head away from the neck, so it follows the torso's lean.
  const dx = j.h[0] - j.n[0];
  const dy = j.h[1] - j.n[1];
  // atan2 gives the direction from neck to head, and adding 90 makes an upright head come out as
  // no rotation. In stand the offset is (0, -24), so -90 + 90 = 0; in squat it is (8, -22), so
  // about -70 + 90 = 20 degrees of forward tilt.
  const ang = (Math.atan2(dy, dx) * 180) / Math.PI + 90;
  // Shared by the head circle and the hair arc, so the hair follows the skull's edge exactly. It
  // does not depend on limb.
  const hr = 15;
  // The hair is drawn around the origin as a half circle over the top, closed by a curve that
  // bends up into it to leave the face free. It is then rotated and moved to the head centre; SVG
  // applies the rightmost transform first, so rotate has to come after translate in the string.
  const hair =
    c.hair === 'none'
      ? ''
      : `<path d="M${-hr} 0A${hr} ${hr} 0 0 1 ${hr} 0Q${hr * 0.2} ${-hr * 0.45} ${-hr} 0Z" fill="${c.hair}" ` +
        `transform="translate(${j.h[0]} ${j.h[1]}) rotate(${ang})"/>`;
  // Order gives the depth: back leg and back arm, torso, front leg, front arm, head, hair. The
  // front forearm is drawn before its upper arm so the sleeve covers the elbow joint. Widths
  // derive from limb: 15 gives legs of 15, upper arms of 13, forearms of 11 and a torso of 26.25.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    pl([j.p, j.ak, j.af], c.pantsBack, limb) +
    pl([j.n, j.ae], c.shirtBack, limb - 2) +
    pl([j.ae, j.ah], c.skinBack || c.skin, limb - 4) +
    pl([j.n, j.p], c.shirt, limb * 1.75) +
    pl([j.p, j.bk, j.bf], c.pants, limb) +
    pl([j.be, j.bh], c.skin, limb - 4) +
    pl([j.n, j.be], c.shirt, limb - 2) +
    `<circle cx="${j.h[0]}" cy="${j.h[1]}" r="${hr}" fill="${c.skin}"/>` +
    hair +
    `</g>`
  );
}

// A soft floor shadow under the figure.
export function floor(x, y, size, color = 'rgba(0,0,0,0.08)') {
  // Takes the same x, y and size as figure, so passing equal values lines the shadow up under the
  // person. Join it before the figure, or it will cover the feet.
  const s = size / 200;
  // The centre is at (100, 190) in box units, two below the floor line at 188, so the feet rest
  // inside the ellipse.
  return `<ellipse cx="${x + 100 * s}" cy="${y + 190 * s}" rx="${70 * s}" ry="${7 * s}" fill="${color}"/>`;
}
