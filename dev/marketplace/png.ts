// A tiny PNG encoder (8-bit RGB, no filtering) and the generated pictures the stand-in serves:
// listing photos, avatars, floor plans and map tiles. Everything is drawn from the name, so the
// same address always gives the same picture.
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

/**
 * The remainder for each possible byte after eight shifts of the reflected CRC-32 polynomial,
 * worked out once so that crc32 needs a single lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * PNG's CRC starts from all ones and is inverted at the end. XOR yields a signed number in
 * JavaScript, so `>>> 0` makes it unsigned again; writeUInt32BE throws on a negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Calls `paint` once per pixel, left to right and top to bottom. A row takes one filter byte plus
 * three bytes per pixel, so a 2x1 picture has (2 * 3 + 1) * 1 = 7 raw bytes. Channels should lie
 * in 0..255, as a Buffer keeps just the low eight bits.
 */
export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // Bytes 10 to 12 stay 0 from alloc: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Takes degrees for `h` and fractions 0..1 for `s` and `l`. hsl(0, 1, 0.5) gives a = 0.5, f(0) =
 * 255 and f(8) = f(4) = 0, which is pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A "photo": a sky-to-ground gradient with a simple house shape, coloured by the name. */
export function photoPng(name: string, width = 480, height = 320): Buffer {
  const h = hash(name);
  const hue = h % 360;
  const sky = hsl(hue, 0.55, 0.78);
  const ground = hsl((hue + 90) % 360, 0.35, 0.42);
  const wall = hsl((hue + 200) % 360, 0.3, 0.86);
  const roof = hsl((hue + 20) % 360, 0.45, 0.35);
  // The house centre lands between 30% and 69% of the width: 144 to about 331 at 480 pixels.
  const cx = width * (0.3 + ((h >>> 9) % 40) / 100);
  const base = height * 0.72;
  const w = width * 0.34;
  const wallTop = base - height * 0.28;
  return encodePng(width, height, (x, y) => {
    const inWall = Math.abs(x - cx) < w / 2 && y >= wallTop && y < base;
    const roofRise = wallTop - y;
    // Half the roof's width starts 10 pixels beyond the wall and shrinks by 1.6 per row upward: at
    // 480x320, from 91.6 at the eaves to 10 at 51 rows up.
    const inRoof =
      roofRise >= 0 && roofRise < height * 0.16 && Math.abs(x - cx) < w / 2 + 10 - roofRise * 1.6;
    if (inRoof) return roof;
    if (inWall) {
      const door = Math.abs(x - cx) < w * 0.08 && y > base - height * 0.14;
      const window =
        (Math.abs(x - cx + w * 0.28) < w * 0.09 || Math.abs(x - cx - w * 0.28) < w * 0.09) &&
        y > wallTop + height * 0.06 &&
        y < wallTop + height * 0.14;
      if (door) return roof;
      if (window) return sky;
      return wall;
    }
    return y < base ? mix(sky, [255, 255, 255], y / base / 2) : mix(ground, [0, 0, 0], (y - base) / height);
  });
}

/** A round-ish avatar: solid colour with a lighter disc. */
export function avatarPng(name: string, size = 128): Buffer {
  const hue = hash(name) % 360;
  const bg = hsl(hue, 0.5, 0.55);
  const fg = hsl(hue, 0.45, 0.8);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.4) ** 2 < (size * 0.2) ** 2;
    // The shoulders are a disc centred on the bottom edge, so just its upper half shows.
    const body = (x - c) ** 2 + (y - size) ** 2 < (size * 0.42) ** 2;
    return head || body ? fg : bg;
  });
}

/** A floor plan: white sheet, dark outer wall and a few rooms split by the name. */
export function floorPlanPng(name: string, width = 480, height = 360): Buffer {
  const h = hash(name);
  const m = 24;
  const splitX = Math.round(width * (0.35 + (h % 30) / 100));
  const splitY = Math.round(height * (0.4 + ((h >>> 5) % 25) / 100));
  const ink: Rgb = [40, 48, 64];
  const grid: Rgb = [232, 238, 246];
  return encodePng(width, height, (x, y) => {
    const inside = x >= m && x < width - m && y >= m && y < height - m;
    const outer = inside && (x < m + 4 || x >= width - m - 4 || y < m + 4 || y >= height - m - 4);
    if (outer) return ink;
    if (inside) {
      // The vertical wall runs the full height with a door gap above the crossing; the horizontal
      // one exists only to the right of it, which gives three rooms.
      const wallV = Math.abs(x - splitX) < 2 && !(y > splitY - 30 && y < splitY - 4);
      const wallH = Math.abs(y - splitY) < 2 && x > splitX && !(x > splitX + 20 && x < splitX + 50);
      if (wallV || wallH) return ink;
    }
    return x % 16 === 0 || y % 16 === 0 ? grid : [255, 255, 255];
  });
}

/** A map tile: a pale land colour with a street grid that lines up across tiles, tinted by zoom. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const land = hsl((200 + z * 7) % 360, 0.25, 0.9);
  const road: Rgb = [255, 255, 255];
  const block = hsl((120 + ((x * 31 + y * 17) % 60)) % 360, 0.2, 0.85);
  return encodePng(256, 256, (px, py) => {
    if (px === 0 || py === 0) return [200, 206, 214];
    // 64 divides 256 evenly, so streets start at the same offsets in each tile and meet at the
    // edges.
    if (px % 64 < 5 || py % 64 < 5) return road;
    return (Math.floor(px / 64) + Math.floor(py / 64)) % 3 === 0 ? block : land;
  });
}
