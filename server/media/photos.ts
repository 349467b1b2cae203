// Profile photos drawn in code: a small scene with a figure, different for every au pair and
// every photo, encoded as PNG.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Both sizes have the ratio 3 to 4. The scene is measured in fractions of width and height, so
 * figure and background keep the same layout in both only while the ratios agree.
 */
export const photoSizes = {
  full: { width: 360, height: 480 },
  thumb: { width: 120, height: 160 },
} as const;

export type PhotoSize = keyof typeof photoSizes;

type Rgb = [number, number, number];

/**
 * Hue is in degrees and may lie outside 0 to 359, since callers add offsets to it; saturation and
 * lightness run from 0 to 1. For (120, 0.3, 0.4), h is 2, c 0.24, x 0 and m 0.28, which gives [71,
 * 133, 71].
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of the first four
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of the given pixels (three bytes a pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, which is why a row takes width * 3 + 1
    // bytes: 361 for a thumbnail.
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Photo `index` (0 to 5) of an au pair. The au pair sets the colours and the figure; the index
 * sets the scene (portrait, beach, mountains, town, park, night), so a gallery of six shows six
 * different pictures.
 */
export function renderPhoto(auPairId: number, index: number, size: PhotoSize): Buffer {
  const { width, height } = photoSizes[size];
  // Neighbouring photos of one au pair lie 61 degrees apart. Au pair 10 with index 2 gives 470 +
  // 122 = 592, so hue 232.
  const hue = (auPairId * 47 + index * 61) % 360;
  const scene = index % 6;
  const skyTop = scene === 5 ? hsl(230, 0.5, 0.12) : hsl(hue, 0.55, 0.78);
  const skyBottom = scene === 5 ? hsl(250, 0.45, 0.3) : hsl(hue + 30, 0.6, 0.9);
  const ground =
    [
      hsl(hue + 180, 0.25, 0.55),
      hsl(45, 0.7, 0.75),
      hsl(120, 0.3, 0.4),
      hsl(20, 0.15, 0.45),
      hsl(100, 0.5, 0.42),
      hsl(240, 0.3, 0.18),
    ][scene] ?? hsl(0, 0, 0.5);
  const accent = hsl(hue + 150, 0.6, 0.5);
  // Skin and hair depend on the id alone, so the person stays the same through the gallery, while
  // the shirt follows the photo's hue.
  const skin = hsl(20 + (auPairId % 20), 0.45, 0.45 + ((auPairId >> 2) % 5) * 0.08);
  const hair = hsl((auPairId * 13) % 40, 0.5, 0.12 + ((auPairId >> 3) % 4) * 0.12);
  const shirt = hsl(hue + 200, 0.55, 0.45);
  // In the portrait the horizon lies below the last row, so no ground is drawn.
  const horizon = scene === 0 ? 1.1 : 0.62 + (scene % 3) * 0.04;
  const figureX = scene === 0 ? 0.5 : 0.3 + ((auPairId + index) % 5) * 0.1;
  const headR = scene === 0 ? 0.2 : 0.085;
  const headY = scene === 0 ? 0.42 : horizon - 0.16;

  const pixels = new Uint8Array(width * height * 3);
  for (let py = 0; py < height; py++) {
    const y = py / height;
    const sky = mix(skyTop, skyBottom, Math.min(1, y / horizon));
    for (let px = 0; px < width; px++) {
      const x = px / width;
      let colour: Rgb = y >= horizon ? ground : sky;
      // The scene behind the figure.
      if (scene === 1 && y >= horizon && y < horizon + 0.08) colour = hsl(200, 0.6, 0.5);
      // The ridge rises to 0.35 above the horizon in the middle of each period and falls to the
      // horizon at its ends.
      if (scene === 2 && y < horizon && y > horizon - 0.35 + Math.abs(((x * 2.5) % 1) - 0.5) * 0.7)
        colour = hsl(hue + 90, 0.15, 0.5);
      // Seven columns of houses, from 0.12 to 0.32 high; the remainder by 5 varies the height
      // without random numbers, so a photo is the same at every drawing.
      if (scene === 3 && y < horizon && y > horizon - 0.12 - ((Math.floor(x * 7) * 37) % 5) * 0.05)
        colour = hsl(hue + 20 * Math.floor(x * 7), 0.25, 0.55);
      if (scene === 4) {
        const tx = x - 0.8;
        const ty = y - (horizon - 0.2);
        if (tx * tx + ty * ty < 0.012) colour = hsl(110, 0.5, 0.32);
        else if (Math.abs(tx) < 0.02 && y < horizon && y > horizon - 0.15)
          colour = hsl(30, 0.4, 0.3);
      }
      if (scene === 5 && y < horizon && (px * 7 + py * 13) % 397 === 0) colour = [255, 250, 220];
      const sx = x - (scene === 5 ? 0.8 : 0.18);
      // Scaled to units of the width, like sx, so that the sun or moon comes out round.
      const sy = (y - 0.14) * (height / width);
      if (scene !== 0 && sx * sx + sy * sy < 0.006) colour = scene === 5 ? [245, 245, 230] : accent;
      // The figure: shoulders, neck, head and hair.
      const dx = (x - figureX) * (width / height);
      const dyHead = y - headY;
      const body =
        y > headY + headR * 0.9 && Math.abs(dx) < headR * 1.4 + (y - headY - headR) * headR * 3;
      if (body) colour = shirt;
      if (Math.abs(dx) < headR * 0.35 && y > headY && y < headY + headR * 1.2) colour = skin;
      // The factor 0.8 makes the head about 12 percent taller than wide.
      const inHead = dx * dx + dyHead * dyHead * 0.8 < headR * headR;
      if (inHead) colour = dyHead < -headR * 0.35 ? hair : skin;
      if (inHead && scene === 0 && Math.abs(dyHead + headR * 0.05) < headR * 0.08) {
        if (Math.abs(Math.abs(dx) - headR * 0.4) < headR * 0.1) colour = [40, 30, 30];
      }
      const at = (py * width + px) * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
    }
  }
  return encodePng(width, height, pixels);
}
