/*
 * Turns functions that give a colour for a position into PNG bytes. Each picture function works
 * out its colours and sizes once, then hands encodePng a painter that starts from a background and
 * lays shapes over it with mix, weighted by their coverage; later shapes hide earlier ones. The
 * chime and the upload check stand apart from the drawing and work directly on bytes.
 */
import { crc32, deflateSync } from "node:zlib";

// Every picture the platform serves is drawn here at run time: small flat illustrations that are
// bitmaps (PNG), because notification pictures on Android must be bitmaps, not SVG.

type Rgb = readonly [number, number, number];
/**
 * Receives the centre of a pixel, not its corner, and must return whole channel values from 0 to
 * 255.
 */
type Painter = (x: number, y: number) => Rgb;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, without the type or the checksum.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the slice from byte 4.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

export function encodePng(width: number, height: number, paint: Painter): Buffer {
  // Each row takes one filter byte plus three bytes per pixel: a 2 by 2 picture needs (2 * 3 + 1)
  // * 2 = 14.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored as they are.
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x + 0.5, y + 0.5);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  // Bytes 10 to 12 stay zero from the allocation: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two in percent. For (0, 100, 50), l and a are both 0.5;
 * f(0) gives 1 while f(8) and f(4) give 0, so the result is pure red, [255, 0, 0].
 */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function mix(under: Rgb, over: Rgb, amount: number): Rgb {
  // Amounts outside 0 to 1 are legal: subtracting one disc from another can go below zero, and
  // such pixels must keep the colour underneath.
  if (amount <= 0) return under;
  if (amount >= 1) return over;
  return [
    Math.round(under[0] + (over[0] - under[0]) * amount),
    Math.round(under[1] + (over[1] - under[1]) * amount),
    Math.round(under[2] + (over[2] - under[2]) * amount),
  ];
}

/** Coverage of a disc at a pixel, with one pixel of soft edge. */
function disc(x: number, y: number, cx: number, cy: number, r: number): number {
  // With r = 10, a distance of 9.5 gives 1, 10 gives 0.5 and 10.5 gives 0.
  return Math.max(0, Math.min(1, r - Math.hypot(x - cx, y - cy) + 0.5));
}

const WHITE: Rgb = [255, 255, 255];

/** A dish seen from above: a plate on a tinted table, the food and a few bits of garnish. */
export function dishPicture(width: number, height: number, hue: number, seed: number): Buffer {
  const table = hsl(hue, 45, 88);
  const food = hsl(hue, 70, 48);
  const sauce = hsl((hue + 25) % 360, 65, 62);
  const garnish = hsl(110, 55, 40);
  const cx = width / 2;
  const cy = height / 2;
  const plate = Math.min(width, height) * 0.42;
  const bits = Array.from({ length: 6 }, (_, i) => {
    // The six bits sit 60 degrees apart, and the seed turns the whole ring so that dishes of the
    // same hue can still differ.
    const angle = seed * 1.7 + i * ((Math.PI * 2) / 6);
    return { x: cx + Math.cos(angle) * plate * 0.38, y: cy + Math.sin(angle) * plate * 0.38 };
  });
  return encodePng(width, height, (x, y) => {
    let colour = table;
    // The shadow goes first, shifted right and down, so the plate covers all of it but a thin
    // edge.
    colour = mix(colour, hsl(hue, 30, 70), disc(x, y, cx + plate * 0.06, cy + plate * 0.08, plate));
    colour = mix(colour, WHITE, disc(x, y, cx, cy, plate));
    // The difference of two discs leaves only a ring, the grey rim line of the plate.
    colour = mix(colour, [236, 236, 236], disc(x, y, cx, cy, plate * 0.8) - disc(x, y, cx, cy, plate * 0.74));
    colour = mix(colour, food, disc(x, y, cx, cy, plate * 0.62));
    colour = mix(colour, sauce, disc(x, y, cx - plate * 0.12, cy - plate * 0.1, plate * 0.22));
    for (const bit of bits) colour = mix(colour, garnish, disc(x, y, bit.x, bit.y, plate * 0.07));
    return colour;
  });
}

/** A head-and-shoulders silhouette in a coloured square. */
export function avatarPicture(size: number, hue: number): Buffer {
  const back = hsl(hue, 55, 78);
  const figure = hsl(hue, 40, 42);
  return encodePng(size, size, (x, y) => {
    let colour = back;
    colour = mix(colour, figure, disc(x, y, size / 2, size * 0.4, size * 0.18));
    // Distance scaled to an ellipse: 1 on its outline, less inside. Its centre lies near the
    // bottom edge, so only the upper half shows.
    const shoulders = Math.hypot((x - size / 2) / (size * 0.34), (y - size * 0.98) / (size * 0.36));
    // Multiplying by the size keeps the soft edge narrow at larger sizes.
    colour = mix(colour, figure, Math.max(0, Math.min(1, (1 - shoulders) * size * 0.3)));
    return colour;
  });
}

/** A plain illustration for the site's decorative slots: a tinted card with a badge. */
export function badgePicture(width: number, height: number, hue: number): Buffer {
  const back = hsl(hue, 60, 90);
  const ring = hsl(hue, 70, 55);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.3;
  return encodePng(width, height, (x, y) => {
    let colour = back;
    colour = mix(colour, ring, disc(x, y, cx, cy, r));
    // White over the middle turns the disc into a ring; the next step adds the dot.
    colour = mix(colour, WHITE, disc(x, y, cx, cy, r * 0.6));
    colour = mix(colour, ring, disc(x, y, cx, cy, r * 0.25));
    return colour;
  });
}

/** Round pictures for the language list, one design per language code. */
export function languagePicture(code: string, size: number): Buffer {
  const c = size / 2;
  // One pixel less than half the size keeps the soft edge inside the square.
  const r = size / 2 - 1;
  const field = (x: number, y: number): Rgb => {
    if (code === "bn") {
      return mix([0, 106, 78], [244, 42, 65], disc(x, y, c * 0.9, c, size * 0.22));
    }
    if (code === "ar") {
      // A second disc, shifted right and up, bites the crescent out of the first.
      const crescent =
        disc(x, y, c, c, size * 0.26) - disc(x, y, c + size * 0.09, c - size * 0.04, size * 0.22);
      return mix([0, 122, 61], WHITE, crescent);
    }
    const band = size * 0.1;
    // Every other code gets this red cross on white.
    return Math.abs(x - c) < band || Math.abs(y - c) < band ? [200, 16, 46] : WHITE;
  };
  // The format written here has no transparency, so the corners outside the circle are painted
  // light grey.
  return encodePng(size, size, (x, y) => mix([245, 245, 245], field(x, y), disc(x, y, c, c, r)));
}

/** Flags of the countries the platform knows, as SVG text. */
export const FLAG_SVGS: Record<string, string> = {
  BD: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 12"><rect width="20" height="12" fill="#006a4e"/><circle cx="9" cy="6" r="4" fill="#f42a41"/></svg>',
  AE: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 6"><rect width="12" height="2" fill="#00732f"/><rect y="2" width="12" height="2" fill="#fff"/><rect y="4" width="12" height="2" fill="#000"/><rect width="3" height="6" fill="#ff0000"/></svg>',
};

/** A short two-tone chime, 8-bit mono PCM. */
export function chimeWav(): Buffer {
  const rate = 8000;
  // Gives 2880 samples, and at one byte each that is also the data size written in the header.
  const samples = Math.round(rate * 0.36);
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const frequency = t < 0.18 ? 880 : 660;
    // Holds full volume, then fades over the last 0.05 s of each tone, so the change of pitch and
    // the end do not click. At t = 0.15 it is 0.03 * 20 = 0.6.
    const envelope = Math.min(1, (0.18 - (t % 0.18)) * 20);
    // 8-bit PCM is unsigned with silence at 128; a swing of 90 stays between 38 and 218.
    data[i] = Math.round(128 + Math.sin(2 * Math.PI * frequency * t) * 90 * envelope);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "ascii");
  // This size leaves out the first eight bytes of the file: 44 - 8 = 36, plus the samples.
  head.writeUInt32LE(36 + samples, 4);
  head.write("WAVEfmt ", 8, "ascii");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate because a mono 8-bit frame is one byte.
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write("data", 36, "ascii");
  head.writeUInt32LE(samples, 40);
  return Buffer.concat([head, data]);
}

/** The picture kinds the platform accepts as uploads, told apart by their first bytes. */
export function sniffImage(bytes: Uint8Array): { type: string; ext: string } | undefined {
  // Past the end of a short input the bytes are undefined, so the comparison just fails.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: "image/png", ext: "png" };
  if (starts(0xff, 0xd8, 0xff)) return { type: "image/jpeg", ext: "jpg" };
  if (starts(0x47, 0x49, 0x46, 0x38) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { type: "image/gif", ext: "gif" };
  }
  const ascii = (from: number, text: string) =>
    Buffer.from(bytes.subarray(from, from + 4)).toString("latin1") === text;
  // RIFF is a shared container that WAV uses too, so the form name at byte 8 decides; the size in
  // between is skipped.
  if (bytes.length >= 12 && ascii(0, "RIFF") && ascii(8, "WEBP")) return { type: "image/webp", ext: "webp" };
  return undefined;
}
