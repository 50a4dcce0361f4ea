// Draws the shared pictures of the views under public/assets/images: the driver and vehicle avatars,
// the logo, the map placeholder (PNG, through Chromium's canvas) and the animated loading picture (GIF, encoded here).
// Run with `npx tsx scripts/pictures.ts` after changing a drawing; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writePngs } from './rasterize';

const out = 'public/assets/images';

const pngs: Array<{ file: string; svg: string }> = [
  {
    file: 'img_avatar_driver.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="400" height="400"><rect width="100" height="100" fill="#424242"/><circle cx="50" cy="40" r="17" fill="#bdbdbd"/><path d="M31 33 Q50 14 69 33 L69 30 Q50 8 31 30 Z" fill="#00e46a"/><rect x="30" y="28" width="40" height="5" rx="2" fill="#00e46a"/><path d="M18 100 C18 72 33 62 50 62 C67 62 82 72 82 100 Z" fill="#bdbdbd"/></svg>`,
  },
  {
    file: 'img_avatar_vehicle.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="400" height="400"><rect width="100" height="100" fill="#424242"/><path d="M16 60 L24 40 Q27 34 34 34 L66 34 Q73 34 76 40 L84 60 Z" fill="#bdbdbd"/><rect x="12" y="58" width="76" height="16" rx="5" fill="#bdbdbd"/><rect x="30" y="39" width="40" height="16" rx="2" fill="#616161"/><circle cx="30" cy="76" r="8" fill="#212121"/><circle cx="70" cy="76" r="8" fill="#212121"/></svg>`,
  },
  {
    // Two phones and the arrows between them: the login number moving to a new one.
    file: 'change_credential.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 120" width="600" height="360"><rect x="14" y="12" width="54" height="96" rx="9" fill="#424242"/><rect x="20" y="22" width="42" height="70" rx="3" fill="#bdbdbd"/><circle cx="41" cy="100" r="4" fill="#bdbdbd"/><rect x="132" y="12" width="54" height="96" rx="9" fill="#000"/><rect x="138" y="22" width="42" height="70" rx="3" fill="#00e46a"/><circle cx="159" cy="100" r="4" fill="#00e46a"/><path d="M148 57 L156 65 L171 48" fill="none" stroke="#000" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><path d="M80 46 L112 46" stroke="#00e46a" stroke-width="6" stroke-linecap="round"/><path d="M106 36 L120 46 L106 56 Z" fill="#00e46a"/><path d="M120 74 L88 74" stroke="#424242" stroke-width="6" stroke-linecap="round"/><path d="M94 64 L80 74 L94 84 Z" fill="#424242"/></svg>`,
  },
  {
    file: 'logo.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="512" height="512"><rect width="100" height="100" rx="22" fill="#000"/><path d="M22 28 L40 28 L50 58 L60 28 L78 28 L58 76 L42 76 Z" fill="#00e46a"/><path d="M18 84 L82 84" stroke="#00e46a" stroke-width="4" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'openmap.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="300" height="300"><path d="M12 24 L36 16 L64 26 L88 18 L88 78 L64 86 L36 76 L12 84 Z" fill="#e0e0e0"/><path d="M36 16 L36 76 M64 26 L64 86" stroke="#bdbdbd" stroke-width="2"/><path d="M18 60 Q40 40 56 54 T84 40" fill="none" stroke="#00e46a" stroke-width="3" stroke-dasharray="5 4"/><path d="M50 22 C41 22 36 29 36 36 C36 46 50 58 50 58 C50 58 64 46 64 36 C64 29 59 22 50 22 Z" fill="#000"/><circle cx="50" cy="36" r="5" fill="#00e46a"/></svg>`,
  },
];

/** Frames of a ring of dots turning, drawn with a palette of a transparent colour and shades of the accent. */
function loaderFrames(size: number, frames: number): { palette: number[][]; pixels: Uint8Array[] } {
  const dots = 8;
  const palette = [
    [255, 255, 255],
    ...Array.from({ length: dots }, (_, i) => {
      const t = (i + 1) / dots;
      return [Math.round(255 - t * 255), Math.round(255 - t * (255 - 228)), Math.round(255 - t * (255 - 106))];
    }),
  ];
  const pixels: Uint8Array[] = [];
  const centre = size / 2;
  const ring = size * 0.34;
  const radius = size * 0.09;
  for (let f = 0; f < frames; f++) {
    const frame = new Uint8Array(size * size);
    for (let d = 0; d < dots; d++) {
      const angle = (d / dots) * Math.PI * 2 - Math.PI / 2;
      const cx = centre + Math.cos(angle) * ring;
      const cy = centre + Math.sin(angle) * ring;
      const shade = ((d - f + dots) % dots) + 1;
      for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
        for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
          if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radius * radius) frame[y * size + x] = shade;
        }
      }
    }
    pixels.push(frame);
  }
  return { palette, pixels };
}

/**
 * A GIF89a that loops forever. The image data is written as plain 8-bit codes with a clear code before
 * the code table would outgrow them, which every decoder reads and needs no compressor.
 */
function encodeGif(size: number, palette: number[][], frames: Uint8Array[], delayCs: number): Buffer {
  const bytes: number[] = [];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  word(size);
  word(size);
  bytes.push(0xf6, 0, 0); // global table of 128 colours
  for (let i = 0; i < 128; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  const minCodeSize = 7;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0); // restore to background, colour 0 transparent
    bytes.push(0x2c);
    word(0);
    word(0);
    word(size);
    word(size);
    bytes.push(0);
    const codes: number[] = [clear];
    frame.forEach((pixel, i) => {
      if (i > 0 && i % 120 === 0) codes.push(clear);
      codes.push(pixel);
    });
    codes.push(end);
    bytes.push(minCodeSize);
    for (let i = 0; i < codes.length; i += 255) {
      const block = codes.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

mkdirSync(out, { recursive: true });
const loaderSize = 60;
const { palette, pixels } = loaderFrames(loaderSize, 8);
writeFileSync(join(out, 'loader.gif'), encodeGif(loaderSize, palette, pixels, 10));

await writePngs(pngs, out);
console.log(`${pngs.length + 1} pictures written to ${out}`);
