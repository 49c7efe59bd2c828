import { deflateSync } from 'node:zlib';

const SIZE = 256;
const CELL = 64;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = readonly [number, number, number];

/** An opaque RGB picture as PNG bytes. */
function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const LAND: readonly Rgb[] = [
  [242, 239, 233],
  [236, 232, 224],
];
const LINE: Rgb = [216, 211, 201];
const EDGE: Rgb = [196, 190, 178];

function gridTile(shade: Rgb): Buffer {
  return png(SIZE, SIZE, (x, y) => {
    if (x === 0 || y === 0) return EDGE;
    if (x % CELL === 0 || y % CELL === 0) return LINE;
    return shade;
  });
}

const TILES = LAND.map(gridTile);

/**
 * The stand-in's map tile: a grid on land, in two shades like a chessboard, so that a drag or a
 * zoom is plain to see without any outside map.
 */
export function gridTileFor(x: number, y: number): Buffer {
  return TILES[Math.abs(x + y) % 2]!;
}
