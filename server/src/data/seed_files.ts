// Files made at seeding time: school logos (PNG) and notice attachments (PDF).
// Both are made once per process and reused by every reseed.
import { PDFDocument, StandardFonts, rgb } from '@cantoo/pdf-lib';
import { crc32, deflateSync } from 'node:zlib';

// ---------------------------------------------------------------- logos

type Rgb = [number, number, number];
type Point = [number, number];

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// The badge is sampled 9 times for each of its pixels at every seeding, also
// under Jest's transform, where destructuring and spreads become helper calls:
// the sampling below works on plain numbers and indexes.
function inPolygon(x: number, y: number, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const xi = polygon[i][0];
    const yi = polygon[i][1];
    const xj = polygon[j][0];
    const yj = polygon[j][1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const LEFT_PAGE: Point[] = [
  [0.24, 0.44],
  [0.48, 0.5],
  [0.48, 0.74],
  [0.24, 0.68],
];
const RIGHT_PAGE: Point[] = LEFT_PAGE.map(([x, y]) => [1 - x, y] as Point);

const OUTSIDE = 0;
const WHITE = 1;
const FILL = 2;

/** What one point of the badge is: a disc with a ring, an open book and a dot above it. */
function badgeAt(x: number, y: number): typeof OUTSIDE | typeof WHITE | typeof FILL {
  const r = Math.hypot(x - 0.5, y - 0.5);
  if (r > 0.48) return OUTSIDE;
  if (r > 0.4 && r < 0.43) return WHITE;
  if (Math.hypot(x - 0.5, y - 0.32) < 0.07) return WHITE;
  if (inPolygon(x, y, LEFT_PAGE) || inPolygon(x, y, RIGHT_PAGE)) return WHITE;
  return FILL;
}

const logoCache = new Map<string, Buffer>();

/** A round school badge in the given colour, `size` pixels square, smoothed by 3×3 supersampling. */
export function schoolLogoPng(colour: Rgb, size = 160): Buffer {
  const key = `${colour.join(',')}/${size}`;
  const cached = logoCache.get(key);
  if (cached) return cached;
  const rgba = new Uint8Array(size * size * 4);
  const samples = 3;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Every sample that hits the badge is opaque: count the white and the filled ones.
      let white = 0;
      let fill = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const hit = badgeAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size);
          if (hit === WHITE) white++;
          else if (hit === FILL) fill++;
        }
      }
      const o = (py * size + px) * 4;
      const hits = white + fill;
      if (hits > 0) for (let k = 0; k < 3; k++) rgba[o + k] = Math.round((255 * white + colour[k] * fill) / hits);
      rgba[o + 3] = Math.round((hits * 255) / (samples * samples));
    }
  }
  const png = encodePng(size, size, rgba);
  logoCache.set(key, png);
  return png;
}

// ---------------------------------------------------------------- attachments

export interface PdfLayout {
  /** Heading of every page (Latin text: the standard PDF fonts have no Chinese glyphs). */
  heading: string;
  pages: number;
}

const pdfCache = new Map<string, Promise<Uint8Array>>();

async function buildPdf({ heading, pages }: PdfLayout): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(heading);
  doc.setProducer('Demo school service');
  doc.setCreationDate(new Date(0));
  doc.setModificationDate(new Date(0));
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const orange = rgb(0.984, 0.69, 0.231);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842]); // A4
    page.drawRectangle({ x: 0, y: 782, width: 595, height: 60, color: orange });
    page.drawText(heading, { x: 40, y: 805, size: 20, font: bold, color: rgb(1, 1, 1) });
    page.drawText(`Page ${n} of ${pages}`, { x: 40, y: 740, size: 16, font: bold });
    for (let line = 0; line < 24; line++) {
      page.drawText(`${n}.${line + 1}  Details for parents and students, item ${line + 1} of this page.`, {
        x: 40,
        y: 700 - line * 24,
        size: 11,
        font,
        color: rgb(0.22, 0.22, 0.22),
      });
    }
    page.drawLine({ start: { x: 40, y: 90 }, end: { x: 555, y: 90 }, thickness: 1, color: orange });
    page.drawText(`${n} / ${pages}`, { x: 280, y: 60, size: 11, font });
  }
  return doc.save();
}

/** A small real PDF with the given number of pages; equal layouts share one file. */
export function attachmentPdf(layout: PdfLayout): Promise<Uint8Array> {
  const key = `${layout.heading}/${layout.pages}`;
  let pdf = pdfCache.get(key);
  if (!pdf) {
    pdf = buildPdf(layout);
    pdfCache.set(key, pdf);
  }
  return pdf;
}
