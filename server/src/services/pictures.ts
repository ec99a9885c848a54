/*
 * Draws the app's pictures in code: icons as PNG bytes, logos and generated pictures as SVG text.
 * The icon tests pixel by pixel whether the letter covers it, fills one buffer row after row and
 * wraps the compressed result in PNG chunks. A generated picture takes its colours from a hash of
 * the seed and its letters from the title, so equal options give equal markup; nothing is kept
 * between calls.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

/** The brand colour of the logo, also the theme colour of the installed web app. */
export const brandColour = '#2998FF';
/**
 * The bytes of `brandColour`, for the bitmap; the two must change together.
 */
const brand = [0x29, 0x98, 0xff] as const;

/** True where the logo's white "T" covers a point of the unit square (the logo's own proportions). */
const inLetter = (x: number, y: number): boolean =>
  (y >= 0.3 && y < 0.408 && x >= 0.292 && x < 0.708) || (y >= 0.408 && y < 0.733 && x >= 0.442 && x < 0.558);

/**
 * The length counts the data alone, while the checksum covers type and data: the empty IEND chunk
 * has length 0 and still a CRC over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The app icon as a PNG of the given size: home screens and tab bars want bitmaps. */
export function iconPng(size: number): Buffer {
  // Each row opens with a filter byte, left at 0 (no filter) by the zeroed buffer, then three
  // bytes a pixel: at size 192 a row takes 577 bytes.
  const row = 1 + size * 3;
  const pixels = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const white = inLetter((x + 0.5) / size, (y + 0.5) / size);
      const at = y * row + 1 + x * 3;
      pixels[at] = white ? 255 : brand[0];
      pixels[at + 1] = white ? 255 : brand[1];
      pixels[at + 2] = white ? 255 : brand[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits a channel and colour type 2, RGB without alpha. The three bytes after them stay 0:
  // deflate, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The same "T" as `inLetter` on a grid of 240: 70/240 is 0.292 and 72/240 is 0.3, so a new shape
 * has to be drawn in both.
 */
export const logoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
  `<rect width="240" height="240" rx="24" fill="${brandColour}"/>` +
  '<path d="M70 72h100v26h-36v78h-28V98H70z" fill="#fff"/>' +
  '</svg>';

/** The white logo, shown in place of a gear picture that fails to load. */
export const whiteLogoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
  `<rect width="240" height="240" rx="24" fill="${brandColour}"/>` +
  '<path d="M70 72h100v26h-36v78h-28V98H70z" fill="#fff"/>' +
  '<text x="120" y="214" font-size="30" font-weight="700" fill="#fff" text-anchor="middle" font-family="Helvetica, Arial, sans-serif">Tavlen</text>' +
  '</svg>';

const escapeXml = (text: string): string =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] as string);

function palette(seed: string): [string, string] {
  const h = crypto.createHash('sha1').update(seed).digest();
  // A first byte of 128 gives hue 181. The shift of 30 to 90 degrees keeps the two colours apart,
  // and the modulo wraps it: hue 360 shifted by 30 ends at 30.
  const hue = Math.round(((h[0] as number) / 255) * 360);
  const shift = 30 + Math.round(((h[1] as number) / 255) * 60);
  return [`hsl(${hue} 70% 45%)`, `hsl(${(hue + shift) % 360} 75% 30%)`];
}

function initials(name: string): string {
  const words = name.replace(/[^\p{L}\p{N} ]/gu, ' ').split(/\s+/).filter(Boolean);
  // "Jump-shot drill" gives "JS". The last slice matters because upper-casing can lengthen a
  // letter ("ß" becomes "SS"); a name without letters or digits falls back to "T".
  return (words.slice(0, 2).map((w) => w[0]?.toUpperCase() ?? '').join('') || 'T').slice(0, 2);
}

/** A generated picture: a gradient with the initials of a name and, optionally, a caption and play mark. */
export function pictureSvg(options: { seed: string; title: string; width: number; height: number; caption?: string; play?: boolean; round?: boolean }): string {
  const { width: w, height: h } = options;
  const [from, to] = palette(options.seed);
  const size = Math.round(Math.min(w, h) * 0.36);
  // Cut to length before escaping, so the cut cannot split an entity such as `&amp;`.
  const caption = options.caption
    ? `<text x="${w / 2}" y="${h - h * 0.1}" font-size="${Math.round(h * 0.065)}" fill="#fff" fill-opacity="0.9" text-anchor="middle" font-family="Helvetica, Arial, sans-serif">${escapeXml(options.caption.slice(0, 48))}</text>`
    : '';
  const play = options.play
    ? `<circle cx="${w - h * 0.16}" cy="${h * 0.16}" r="${h * 0.09}" fill="#000" fill-opacity="0.35"/><path d="M${w - h * 0.19} ${h * 0.11} L${w - h * 0.11} ${h * 0.16} L${w - h * 0.19} ${h * 0.21} Z" fill="#fff"/>`
    : '';
  const shape = options.round ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="url(#g)"/>` : `<rect width="${w}" height="${h}" fill="url(#g)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    shape +
    `<text x="${w / 2}" y="${h / 2}" dy="0.35em" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle" font-family="Helvetica, Arial, sans-serif">${escapeXml(initials(options.title))}</text>` +
    caption +
    play +
    '</svg>'
  );
}
