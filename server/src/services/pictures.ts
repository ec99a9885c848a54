import zlib from 'node:zlib';

/** The brand colour of the logo, also the theme colour of the installed web app. */
export const brandColour = '#2998FF';
const brand = [0x29, 0x98, 0xff] as const;

/** True where the logo's white "T" covers a point of the unit square (the logo's own proportions). */
const inLetter = (x: number, y: number): boolean =>
  (y >= 0.3 && y < 0.408 && x >= 0.292 && x < 0.708) || (y >= 0.408 && y < 0.733 && x >= 0.442 && x < 0.558);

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
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const logoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
  `<rect width="240" height="240" rx="24" fill="${brandColour}"/>` +
  '<path d="M70 72h100v26h-36v78h-28V98H70z" fill="#fff"/>' +
  '</svg>';
