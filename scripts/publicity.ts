// Draws the publicity pictures of the local backend's feed under backend/seed/media (PNG, through
// Chromium's canvas). Run with `npx tsx scripts/publicity.ts` after changing a drawing; the files are committed.
import { writePngs } from './rasterize';

const out = 'backend/seed/media';
const green = '#00e46a';

/** A square poster: a coloured ground, a picture and two lines of text. */
function poster(ground: string, picture: string, line1: string, line2: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="540" height="540">` +
    `<rect width="100" height="100" fill="${ground}"/>${picture}` +
    `<text x="50" y="78" text-anchor="middle" font-family="sans-serif" font-size="9" font-weight="bold" fill="#fff">${line1}</text>` +
    `<text x="50" y="90" text-anchor="middle" font-family="sans-serif" font-size="6" fill="${green}">${line2}</text></svg>`
  );
}

const car =
  `<path d="M22 50 L30 34 Q33 29 39 29 L61 29 Q67 29 70 34 L78 50 Z" fill="${green}"/>` +
  `<rect x="18" y="48" width="64" height="13" rx="4" fill="${green}"/><rect x="34" y="33" width="32" height="12" rx="2" fill="#000"/>` +
  `<circle cx="33" cy="62" r="6" fill="#fff"/><circle cx="67" cy="62" r="6" fill="#fff"/>`;
const box =
  `<rect x="30" y="22" width="40" height="36" rx="3" fill="#ffb300"/><path d="M30 34 L70 34" stroke="#6d4c41" stroke-width="2"/>` +
  `<path d="M50 22 L50 34" stroke="#6d4c41" stroke-width="2"/>`;
const pin =
  `<path d="M50 16 C38 16 31 25 31 35 C31 48 50 64 50 64 C50 64 69 48 69 35 C69 25 62 16 50 16 Z" fill="${green}"/>` +
  `<circle cx="50" cy="35" r="8" fill="#000"/>`;

await writePngs(
  [
    { file: 'promo-ride.png', svg: poster('#000000', car, 'Vai Turbo', 'Sua corrida em minutos') },
    { file: 'promo-delivery.png', svg: poster('#263238', box, 'Entregas', 'Mande e receba pela cidade') },
    { file: 'promo-city.png', svg: poster('#1b5e20', pin, 'Toda a cidade', 'Baixe o app e indique') },
  ],
  out,
);
console.log(`3 pictures written to ${out}`);
