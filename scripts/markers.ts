// Draws the map marker pictures, the default avatar and the card-provider badge as PNG files under
// public/assets/images. Run with `npx tsx scripts/markers.ts` after changing a drawing; the PNGs are committed.
import { markerSizes, vehicleCategories, type VehicleCategory } from '../src/static/StaticKeys';
import { writePngs } from './rasterize';

const out = 'public/assets/images';
// Pictures are drawn at this many pixels per logical unit, enough for a device pixel ratio of 4 and for
// the 20 x 20 picture of the pins.
const scale = 8;

type Category = VehicleCategory;

/**
 * Only the `_marker_0` variant reads these colours. The Record type makes a category without a
 * colour a compile error.
 */
const baseColour: Record<Category, string> = {
  car: '#212121',
  confort: '#1a237e',
  motorcycle: '#212121',
  delivery: '#212121',
  taxi: '#fbc02d',
  bike: '#212121',
};

/**
 * `suffix` follows the category in the file name, as in `car_marker_0.png`.
 */
interface Variant {
  suffix: string;
  body: (category: Category) => string;
  star: boolean;
}

/**
 * `_marker_3` and `_marker_4` share one body colour for every category, so the star alone tells
 * them apart.
 */
const variants: Variant[] = [
  { suffix: '_marker_0', body: (c) => baseColour[c], star: false },
  { suffix: '_marker_0_female', body: () => '#ff4081', star: false },
  { suffix: '_marker_1', body: () => '#9e9e9e', star: false },
  { suffix: '_marker_2', body: () => '#00e46a', star: false },
  { suffix: '_marker_3', body: () => '#ff9800', star: false },
  { suffix: '_marker_4', body: () => '#ff9800', star: true },
];

/**
 * Ten corners 36 degrees apart alternate between radius r and 0.45 r. The -90 degree start puts
 * the first point on top, as y grows downwards in SVG: star(5, 17.5, 3) begins at 5.00,14.50 and
 * goes on to 5.79,16.41.
 */
const star = (cx: number, cy: number, r: number): string => {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="#ffd600" stroke="#5d4037" stroke-width="0.3"/>`;
};

// Vehicles seen from above, front up, filling their logical box of width x 33.
function car(w: number, body: string, extra = ''): string {
  // The inset leaves room for the outline, half of which (0.3) falls outside the rectangle. Widths
  // scale with `w` while heights are fixed, and `extra` comes last so that it is painted on top.
  const m = 0.6;
  return `
    <rect x="${m}" y="0.6" width="${w - 2 * m}" height="31.8" rx="${w * 0.32}" fill="${body}" stroke="#000" stroke-width="0.6"/>
    <rect x="${w * 0.18}" y="6.5" width="${w * 0.64}" height="5.5" rx="1.4" fill="#90caf9"/>
    <rect x="${w * 0.2}" y="24" width="${w * 0.6}" height="4" rx="1.2" fill="#90caf9"/>
    <rect x="${w * 0.2}" y="12.8" width="${w * 0.6}" height="10.4" rx="1.2" fill="#ffffff" fill-opacity="0.18"/>
    <rect x="${w * 0.12}" y="1.2" width="${w * 0.2}" height="1.6" rx="0.6" fill="#fff59d"/>
    <rect x="${w * 0.68}" y="1.2" width="${w * 0.2}" height="1.6" rx="0.6" fill="#fff59d"/>
    ${extra}`;
}

/**
 * Later shapes cover earlier ones, so the box hides the back of the body and the top of the rear
 * wheel. The round part stops growing at 4.2: a width of 10 gives 3, and the cap holds from 14 up.
 */
function twoWheeler(w: number, body: string, box: boolean): string {
  const cx = w / 2;
  return `
    <rect x="${cx - 1.6}" y="0.5" width="3.2" height="7" rx="1.5" fill="#212121"/>
    <rect x="${cx - 1.6}" y="25.5" width="3.2" height="7" rx="1.5" fill="#212121"/>
    <rect x="0.8" y="6.4" width="${w - 1.6}" height="1.6" rx="0.8" fill="#424242"/>
    <rect x="${cx - 3}" y="6" width="6" height="20" rx="3" fill="${body}" stroke="#000" stroke-width="0.5"/>
    <circle cx="${cx}" cy="14" r="${Math.min(4.2, w * 0.3)}" fill="${body}" stroke="#000" stroke-width="0.5"/>
    <circle cx="${cx}" cy="14" r="2.4" fill="#eeeeee"/>
    ${box ? `<rect x="1" y="19" width="${w - 2}" height="9.5" rx="1" fill="#6d4c41" stroke="#000" stroke-width="0.5"/><rect x="1" y="23.2" width="${w - 2}" height="1" fill="#a1887f"/>` : ''}`;
}

/**
 * The frame runs from y 7 to 25 and overlaps both wheels (0.5 to 9 and 24 to 32.5), so no gap
 * shows.
 */
function bicycle(w: number, body: string): string {
  const cx = w / 2;
  return `
    <rect x="${cx - 1}" y="0.5" width="2" height="8.5" rx="1" fill="#212121"/>
    <rect x="${cx - 1}" y="24" width="2" height="8.5" rx="1" fill="#212121"/>
    <rect x="0.5" y="7" width="${w - 1}" height="1.2" rx="0.6" fill="#424242"/>
    <rect x="${cx - 0.8}" y="7" width="1.6" height="18" fill="${body}"/>
    <ellipse cx="${cx}" cy="14.5" rx="${w * 0.42}" ry="4" fill="${body}" stroke="#000" stroke-width="0.4"/>
    <circle cx="${cx}" cy="14" r="2" fill="#eeeeee"/>`;
}

function vehicle(category: Category, variant: Variant): string {
  // Only the width is taken. The shapes and the view box are fixed at 33 high, so the height in
  // `markerSizes` must stay 33 to match them.
  const [w] = markerSizes[category];
  const body = variant.body(category);
  const mark = variant.star ? star(w / 2, 17.5, Math.min(4.5, w * 0.32)) : '';
  let shape: string;
  switch (category) {
    case 'car':
    case 'confort':
      shape = car(w, body, mark);
      break;
    case 'taxi':
      // The mark follows the dark bar in the markup because both sit mid-roof, and the star has to
      // cover the bar.
      shape = car(w, body, `<rect x="${w * 0.3}" y="15.8" width="${w * 0.4}" height="2.6" rx="0.6" fill="#212121"/>${mark}`);
      break;
    case 'motorcycle':
      shape = twoWheeler(w, body, false) + mark;
      break;
    case 'delivery':
      shape = twoWheeler(w, body, true) + mark;
      break;
    case 'bike':
      shape = bicycle(w, body) + mark;
      break;
  }
  return svg(w, 33, shape);
}

/**
 * The view box keeps logical units while the outer size is multiplied by `scale`: a 10 x 10
 * drawing becomes 80 x 80 pixels.
 */
function svg(w: number, h: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w * scale}" height="${h * scale}">${content}</svg>`;
}

/**
 * `width` and `height` are logical units, not the pixel size written in the SVG.
 */
interface Picture {
  file: string;
  svg: string;
  width: number;
  height: number;
}

/**
 * Pairs every category with every variant, then the single pictures are added; the list must be
 * complete before `writePngs` receives it.
 */
const pictures: Picture[] = [];
for (const category of vehicleCategories) {
  const [width, height] = markerSizes[category];
  for (const variant of variants) {
    pictures.push({ file: `${category}${variant.suffix}.png`, svg: vehicle(category, variant), width, height });
  }
}
pictures.push({
  file: 'source_marker.png',
  svg: svg(
    10,
    10,
    '<circle cx="5" cy="5" r="4.4" fill="#00e46a" stroke="#000" stroke-width="0.8"/><circle cx="5" cy="5" r="1.8" fill="#fff"/>',
  ),
  width: 10,
  height: 10,
});
pictures.push({
  file: 'destiny_marker.png',
  svg: svg(
    10,
    10,
    '<rect x="0.8" y="0.8" width="8.4" height="8.4" rx="1.2" fill="#000"/><rect x="3.3" y="3.3" width="3.4" height="3.4" fill="#fff"/>',
  ),
  width: 10,
  height: 10,
});
// Has its own svg tag, at 4 pixels per unit instead of `scale`: 125 x 100 gives 500 x 400.
pictures.push({
  file: 'img_avatar_user.png',
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 125 100" width="500" height="400"><rect width="125" height="100" fill="#616161"/><circle cx="62.5" cy="38" r="18" fill="#bdbdbd"/><path d="M27 100 C27 72 44 62 62.5 62 C81 62 98 72 98 100 Z" fill="#bdbdbd"/></svg>`,
  width: 125,
  height: 100,
});
pictures.push({
  file: 'mercadopago.png',
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="128" height="128"><circle cx="16" cy="16" r="15" fill="#00b1ea"/><rect x="7" y="10" width="18" height="12" rx="2" fill="#fff"/><rect x="7" y="13" width="18" height="2.4" fill="#0a0080"/><rect x="9.5" y="18" width="6" height="1.6" rx="0.8" fill="#00b1ea"/></svg>`,
  width: 32,
  height: 32,
});

// The count is printed only once the writing has succeeded; a rejection here ends the script
// first.
await writePngs(pictures, out);
console.log(`${pictures.length} pictures written to ${out}`);
