// Draws the app mark (a white "T" on the theme colour, rounded corners) as PNGs.
// Run once when the mark changes; the PNGs are committed under public/img.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

const THEME = [0x65, 0x1c, 0x32];
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};

function png(size, rounded) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  const r = rounded ? size * 0.18 : 0;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const u = x / size, v = y / size;
      // Corner rounding: outside the quarter circles is transparent.
      const cx = Math.min(Math.max(x, r), size - r), cy = Math.min(Math.max(y, r), size - r);
      const inside = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
      const bar = v > 0.24 && v < 0.38 && u > 0.22 && u < 0.78;
      const stem = u > 0.43 && u < 0.57 && v >= 0.24 && v < 0.78;
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const [R, G, B] = bar || stem ? [255, 255, 255] : THEME;
      raw[o] = R; raw[o + 1] = G; raw[o + 2] = B; raw[o + 3] = inside ? 255 : 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync('public/img', { recursive: true });
// Touch icons are square: iOS rounds them itself.
for (const s of [512, 192, 180, 167, 152]) writeFileSync(`public/img/icon-${s}.png`, png(s, s === 512 || s === 192 ? false : false));
writeFileSync('public/img/orvelprofile.png', png(256, true));
