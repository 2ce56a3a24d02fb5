import { encode } from "jpeg-js";

// Seeded photos are small generated JPEGs: a coloured square with a lighter frame, so thumbnails
// and the gallery tell them apart.
const COLOURS: Record<string, [number, number, number]> = {
  "leak-under-sink": [52, 101, 164],
  "water-stain": [140, 110, 70],
  "broken-window": [90, 160, 200],
  "hvac-unit": [120, 120, 130],
  "mould-corner": [60, 110, 60],
  "front-door": [170, 60, 40],
  "parking-lot": [80, 80, 80],
  "roof-shingles": [110, 50, 50],
  kitchen: [220, 170, 60],
  bathroom: [70, 170, 170],
  bedroom: [150, 120, 190],
  exterior: [100, 150, 80],
};

export function seedImagePath(name: string): string {
  return `/images/seed/${name}.jpg`;
}

function square(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const frame = Math.round(Math.min(width, height) / 8);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inFrame = x < frame || y < frame || x >= width - frame || y >= height - frame;
      const i = (y * width + x) * 4;
      data[i] = inFrame ? Math.min(255, r + 70) : r;
      data[i + 1] = inFrame ? Math.min(255, g + 70) : g;
      data[i + 2] = inFrame ? Math.min(255, b + 70) : b;
      data[i + 3] = 255;
    }
  }
  return encode({ width, height, data }, 80).data;
}

let seedImagesCache: ReadonlyMap<string, Buffer> | undefined;

/** Every seeded image by its path. Made once per process; they never change. */
export function seedImages(): ReadonlyMap<string, Buffer> {
  if (!seedImagesCache) {
    const images = new Map<string, Buffer>();
    for (const [name, colour] of Object.entries(COLOURS)) images.set(seedImagePath(name), square(160, 120, colour));
    seedImagesCache = images;
  }
  return seedImagesCache;
}

/** A tiny valid JPEG, handy for uploads in tests. */
export function makeJpeg(width = 8, height = 8): Buffer {
  return square(width, height, [200, 80, 40]);
}
