/*
 * Turns numbers into drawings: an index or seed feeds a pseudo-random generator whose draws choose
 * the colours, shapes and positions of an SVG text, and sharp encodes that text as JPEG, WebP or
 * PNG. Callers describe each wanted file as a job holding a function that makes its SVG. The
 * renderer runs the jobs through a few parallel loops and calls that function just for files that
 * are absent, so a repeated run is cheap.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { SeededRandom } from './random';

/** Pictures of the sample content, drawn as SVG compositions and rendered with sharp. */

export type PictureFormat = 'jpg' | 'png' | 'webp';

export const PICTURE_WIDTH = 720;
export const PICTURE_HEIGHT = 405;
const ICON_SIZE = 96;
const TAG_ICON_SIZE = 48;

const PALETTE = [
  '#0f4c81',
  '#f28f3b',
  '#c8553d',
  '#588b8b',
  '#2d3047',
  '#ffd5c2',
  '#93b7be',
  '#e0a458',
  '#419d78',
  '#6b4e71',
  '#ef476f',
  '#118ab2',
  '#06d6a0',
  '#ffd166',
  '#264653',
  '#e76f51',
  '#8ab17d',
  '#b56576',
  '#355070',
  '#eaac8b',
];

/**
 * The order decides names as well as formats: indexes 0, 1, 2, 3 give jpg, webp, png, jpg, so
 * reordering renames the pictures.
 */
const FORMATS: readonly PictureFormat[] = ['jpg', 'webp', 'png'];

export function pictureFormat(index: number): PictureFormat {
  return FORMATS[index % FORMATS.length];
}

/**
 * Index 4 gives "picture-005.webp": the number counts from 1, while the format is taken from the
 * index itself.
 */
export function pictureName(index: number): string {
  return `picture-${String(index + 1).padStart(3, '0')}.${pictureFormat(index)}`;
}

/**
 * Position and opacity are drawn before the kind of shape; moving a draw changes the pictures that
 * existing indexes give.
 */
function shape(random: SeededRandom, colour: string): string {
  const x = random.int(0, PICTURE_WIDTH);
  const y = random.int(0, PICTURE_HEIGHT);
  const opacity = (0.18 + random.next() * 0.45).toFixed(2);
  switch (random.int(0, 3)) {
    case 0:
      return `<circle cx="${x}" cy="${y}" r="${random.int(40, 170)}" fill="${colour}" fill-opacity="${opacity}"/>`;
    case 1: {
      const width = random.int(80, 320);
      const height = random.int(40, 200);
      return `<rect x="${x - width / 2}" y="${y - height / 2}" width="${width}" height="${height}" rx="${random.int(0, 30)}"
        fill="${colour}" fill-opacity="${opacity}" transform="rotate(${random.int(-40, 40)} ${x} ${y})"/>`;
    }
    case 2: {
      // A hill: the curve runs from the left edge to the right, pulled up towards `peak`, and is
      // closed along the bottom. Its right end may fall below the picture, as 370 + 50 = 420
      // against a height of 405, and is cut off there.
      const base = random.int(220, 380);
      const peak = random.int(60, 200);
      return `<path d="M0 ${base} Q ${x} ${peak} ${PICTURE_WIDTH} ${base + random.int(-60, 60)} V ${PICTURE_HEIGHT} H 0 Z"
        fill="${colour}" fill-opacity="${opacity}"/>`;
    }
    default:
      return `<polygon points="${x},${y - 90} ${x + 100},${y + 70} ${x - 100},${y + 70}" fill="${colour}"
        fill-opacity="${opacity}" transform="rotate(${random.int(0, 120)} ${x} ${y})"/>`;
  }
}

/** A news picture: a two-colour gradient with a few translucent shapes, the same for the same index. */
export function newsPictureSvg(index: number): string {
  const random = new SeededRandom(0x51ed + index * 7919);
  // The first two colours make the gradient; the other three are left for the shapes.
  const [from, to, ...accents] = random.sample(PALETTE, 5);
  const angle = random.int(0, 3);
  const gradient = [
    'x1="0" y1="0" x2="1" y2="1"',
    'x1="0" y1="1" x2="1" y2="0"',
    'x1="0" y1="0" x2="0" y2="1"',
    'x1="0" y1="0" x2="1" y2="0"',
  ][angle];
  const shapes = Array.from({ length: random.int(3, 6) }, () => shape(random, random.pick(accents))).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}">
<defs><linearGradient id="g" ${gradient}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="url(#g)"/>${shapes}</svg>`;
}

/**
 * Replaces in one pass, so the ampersands of the references it inserts are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A round source icon with the publisher's initials over a ring. */
export function sourceIconSvg(initials: string, seed: number): string {
  const random = new SeededRandom(0x1c0 + seed * 104729);
  const [background, ring] = random.sample(PALETTE, 2);
  // With half = 48 the ring has radius 39 and covers 36 to 42, leaving 6 pixels of background
  // outside it. The text's y is a baseline, hence the 13 added to bring the letters to the middle.
  const half = ICON_SIZE / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE}" height="${ICON_SIZE}">
<circle cx="${half}" cy="${half}" r="${half}" fill="${background}"/>
<circle cx="${half}" cy="${half}" r="${half - 9}" fill="none" stroke="${ring}" stroke-width="6"/>
<text x="${half}" y="${half + 13}" font-family="sans-serif" font-size="36" font-weight="bold" fill="#ffffff"
  text-anchor="middle">${escapeXml(initials)}</text></svg>`;
}

/** Single-colour glyphs for the server's own tags (the app tints them). */
export const TAG_GLYPHS: Record<string, string> = {
  TRAVEL:
    '<path d="M4 26 L44 8 L30 42 L23 29 Z M23 29 L44 8" fill="#000" stroke="#000" stroke-width="2" stroke-linejoin="round"/>',
  AUTOS:
    '<path d="M6 30 L10 19 Q12 15 16 15 L32 15 Q36 15 38 19 L42 30 Z" fill="#000"/><rect x="4" y="28" width="40" height="9" rx="3" fill="#000"/><circle cx="14" cy="38" r="5" fill="#000"/><circle cx="34" cy="38" r="5" fill="#000"/>',
};

/**
 * `glyph` is SVG markup drawn on a 48 by 48 grid and goes in as it stands, unlike the initials of
 * a source icon.
 */
export function tagIconSvg(glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TAG_ICON_SIZE}" height="${TAG_ICON_SIZE}" viewBox="0 0 48 48">${glyph}</svg>`;
}

export async function renderSvg(svg: string, format: PictureFormat): Promise<Buffer> {
  // sharp takes a string for a file path, so the SVG has to be passed as a buffer.
  const image = sharp(Buffer.from(svg));
  if (format === 'jpg') return image.jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  if (format === 'webp') return image.webp({ quality: 72 }).toBuffer();
  return image.png({ palette: true, compressionLevel: 9 }).toBuffer();
}

/**
 * File names must differ within one run, because jobs of the same name would share one partial
 * file.
 */
export interface PictureJob {
  file: string;
  svg: () => string;
  format: PictureFormat;
}

/** Renders the jobs into `dir`, several at a time; files already there are kept. Answers how many were drawn. */
export async function renderPictures(dir: string, jobs: readonly PictureJob[]): Promise<number> {
  await fs.mkdir(dir, { recursive: true });
  let next = 0;
  let drawn = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      // No await lies between the check and the increment, so two workers cannot take the same
      // job.
      const job = jobs[next++];
      const target = path.join(dir, job.file);
      if (await exists(target)) continue;
      const bytes = await renderSvg(job.svg(), job.format);
      // Writing beside the target and renaming keeps a half-written picture from ever bearing the
      // final name, where the next run would keep it as finished.
      const partial = `${target}.${process.pid}.part`;
      await fs.writeFile(partial, bytes);
      await fs.rename(partial, target);
      drawn++;
    }
  };
  const workers = Math.max(2, Math.min(8, os.availableParallelism()));
  await Promise.all(Array.from({ length: workers }, worker));
  return drawn;
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}
