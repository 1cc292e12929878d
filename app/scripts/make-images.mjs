// Draws the app icon, adaptive icon, favicon, splash picture and web install icons (an open book with a cross) as PNG files,
// so the artwork is ours and can be regenerated: node scripts/make-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};
const png = (size, pixel) => {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  const samples = 3;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          const [pr, pg, pb, pa] = pixel((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const n = samples * samples;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / n) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

const INK = [0x24, 0x26, 0x2e, 1];
const PAGE = [0xe8, 0xe9, 0xed, 1];
const GOLD = [0xd4, 0xa0, 0x3c, 1];
const CLEAR = [0, 0, 0, 0];

// The mark in unit coordinates centred on (0.5, 0.5), scaled by `scale`.
const mark = (u, v, scale) => {
  const x = (u - 0.5) / scale;
  const y = (v - 0.5) / scale;
  const inCross = (Math.abs(x) < 0.035 && y > -0.36 && y < -0.08) || (Math.abs(y + 0.26) < 0.035 && Math.abs(x) < 0.11);
  if (inCross) return GOLD;
  const side = Math.abs(x);
  const top = 0.02 + side * 0.18;
  const bottom = 0.3 + side * 0.08;
  if (side < 0.38 && y > top && y < bottom) {
    if (side < 0.012) return INK;
    const line = ((y - top) / (bottom - top)) * 6;
    if (side > 0.06 && side < 0.32 && line % 1 > 0.8 && line > 1 && line < 5.5) return [0xb0, 0xbe, 0xc5, 1];
    return PAGE;
  }
  return null;
};

const icon = (u, v) => mark(u, v, 1) ?? INK;
const adaptive = (u, v) => mark(u, v, 0.7) ?? INK;
const splash = (u, v) => {
  const m = mark(u, v, 0.8);
  if (m === PAGE) return [0xcf, 0xd8, 0xdc, 1];
  return m ?? CLEAR;
};

writeFileSync(new URL('../assets/icon.png', import.meta.url), png(1024, icon));
writeFileSync(new URL('../assets/adaptive-icon.png', import.meta.url), png(1024, adaptive));
writeFileSync(new URL('../assets/favicon.png', import.meta.url), png(64, icon));
writeFileSync(new URL('../assets/splash.png', import.meta.url), png(1024, splash));
// The web app's install icons: the maskable one keeps the mark inside the safe circle, as the adaptive icon does.
writeFileSync(new URL('../public/icons/icon-192.png', import.meta.url), png(192, icon));
writeFileSync(new URL('../public/icons/icon-512.png', import.meta.url), png(512, icon));
writeFileSync(new URL('../public/icons/maskable-512.png', import.meta.url), png(512, adaptive));
writeFileSync(new URL('../public/icons/apple-touch-icon.png', import.meta.url), png(180, icon));
