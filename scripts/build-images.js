#!/usr/bin/env node
// `npm run build:images`: renders the app's pictures in assets/images/ from their SVG sources in
// assets/images/src/. The output is committed; run this after changing a source.
'use strict';
/* global __dirname */

const fs = require('node:fs');
const path = require('node:path');

const sharp = require('sharp');

const IMAGES = path.join(__dirname, '..', 'assets', 'images');

/** Each picture: its source, its output and how it is written. */
const PICTURES = [
  // The sign-in screen's background, covering a phone screen.
  {
    source: 'bg_login.svg',
    output: 'bg_login.jpg',
    width: 1080,
    format: (image) => image.jpeg({ quality: 82, mozjpeg: true }),
  },
  // Button icons, drawn at 30 points: three times that for the densest screens.
  {
    source: 'image_google.svg',
    output: 'image_google.png',
    width: 90,
    format: (image) => image.png({ compressionLevel: 9 }),
  },
  {
    source: 'image_facebook.svg',
    output: 'image_facebook.png',
    width: 90,
    format: (image) => image.png({ compressionLevel: 9 }),
  },
];

async function main() {
  for (const { source, output, width, format } of PICTURES) {
    const svg = fs.readFileSync(path.join(IMAGES, 'src', source));
    const file = path.join(IMAGES, output);
    await format(sharp(svg, { density: 300 }).resize({ width })).toFile(file);
    console.log(`${output}: ${fs.statSync(file).size} bytes`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
