#!/usr/bin/env node
// `npm run build:images`: renders the app's pictures in assets/images/ from their SVG sources in
// assets/images/src/. The output is committed; run this after changing a source.
'use strict';
/* global __dirname, Buffer */

const fs = require('node:fs');
const path = require('node:path');

const sharp = require('sharp');

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
/** Files the web build serves as they are, from its root. */
const PUBLIC = path.join(__dirname, '..', 'public');

/** An icon file holding the PNG pictures of `pngs` (each at most 256 pixels wide and square). */
function icoOf(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  const entries = [];
  let offset = header.length + 16 * pngs.length;
  for (const { size, data } of pngs) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += data.length;
  }
  return Buffer.concat([header, ...entries, ...pngs.map(({ data }) => data)]);
}

/** PNG as it is, for pictures with smooth colour that a palette would band. */
const png = (image) => image.png({ compressionLevel: 9 });
/** PNG with a palette of at most 256 colours, for pictures drawn in a few flat colours. */
const palettePng = (image) => image.png({ compressionLevel: 9, palette: true, effort: 10 });
/** PNG of grey levels and transparency only, for pictures drawn in greys or black: the smallest, and exact. */
const greyPng = (image) => image.toColourspace('b-w').png({ compressionLevel: 9 });
/** PNG without an alpha channel, for icons that the stores refuse with transparency. */
const opaquePng = (image) => image.flatten({ background: '#ffffff' }).png({ compressionLevel: 9 });

/**
 * Pictures drawn `points` wide, each written as the three files of the screen densities: `name.png`,
 * `name@2x.png` and `name@3x.png`, from `name.svg` (the bundler picks the file that fits the screen).
 */
const SCALED_PICTURES = [
  // The Mine tab: the avatar of nobody and the icons of its entries.
  { name: 'ic_avatar', points: 74, format: palettePng },
  { name: 'ic_setting', points: 24, format: greyPng },
  { name: 'ic_about', points: 24, format: greyPng },
  { name: 'ic_agreement', points: 24, format: greyPng },
  { name: 'ic_saved', points: 24, format: greyPng },
  // The About screen's app mark.
  { name: 'icon_about', source: 'app_mark.svg', points: 130, format: palettePng },
  // The tag lists' empty state.
  { name: 'ic_empty_tag', points: 60, format: greyPng },
  // A feed row's source icon until it has loaded.
  { name: 'ic_source_place', points: 16, format: greyPng },
  // The summary sheet's handle, drawn black on transparency for the app to tint.
  { name: 'ic_summary_arrow', points: 45, format: greyPng },
  // The search's empty result.
  { name: 'ic_search_empty', points: 100, format: palettePng },
];

/** The entries of PICTURES for one of SCALED_PICTURES. */
function atScreenScales({ name, source = `${name}.svg`, points, format }) {
  return [1, 2, 3].map((scale) => ({
    source,
    output: scale === 1 ? `${name}.png` : `${name}@${scale}x.png`,
    width: points * scale,
    format,
  }));
}

/** Each picture: its source, its output, its width in pixels and how it is written. */
const PICTURES = [
  // The sign-in screen's background, covering a phone screen.
  {
    source: 'bg_login.svg',
    output: 'bg_login.jpg',
    width: 1080,
    format: (image) => image.jpeg({ quality: 82, mozjpeg: true }),
  },
  // Button icons, drawn at 30 points: three times that for the densest screens.
  { source: 'image_google.svg', output: 'image_google.png', width: 90, format: png },
  { source: 'image_facebook.svg', output: 'image_facebook.png', width: 90, format: png },
  // The Mine tab's header, stretched to cover the screen's width at 230 points high: one file, wide enough
  // for the widest phones.
  { source: 'bg_mine_header.svg', output: 'bg_mine_header.png', width: 1080, format: png },
  ...SCALED_PICTURES.flatMap(atScreenScales),
  // The phone app's icon (app.config.js): iOS takes the one square picture and makes every size from it,
  // without transparency; Android's adaptive icon has a back and a front layer, the front one also serving
  // as the themed icon.
  { source: 'app_icon.svg', output: 'app/icon.png', width: 1024, format: opaquePng },
  { source: 'app_icon_foreground.svg', output: 'app/adaptive-foreground.png', width: 1024, format: png },
  { source: 'app_icon_background.svg', output: 'app/adaptive-background.png', width: 1024, format: png },
  // Android's notification icon: 24 dp at each screen density (config/withNotificationIcon.js).
  ...Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }).map(([density, width]) => ({
    source: 'notification_icon.svg',
    output: `app/notification-icon-${density}.png`,
    width,
    format: png,
  })),
  // The phones' launch screen: the mark in the middle of white, drawn 120 points wide at up to 4x.
  { source: 'app_mark.svg', output: 'app/splash-icon.png', width: 480, format: palettePng },
  // The web app's icons (public/manifest.webmanifest), and the picture iOS shows for a page put on the
  // home screen (square: iOS rounds it).
  { source: 'app_mark.svg', output: path.join(PUBLIC, 'icon-192.png'), width: 192, format: palettePng },
  { source: 'app_mark.svg', output: path.join(PUBLIC, 'icon-512.png'), width: 512, format: palettePng },
  {
    source: 'app_icon.svg',
    output: path.join(PUBLIC, 'apple-touch-icon.png'),
    width: 180,
    format: opaquePng,
  },
];

/**
 * Pictures made of two sources, the second drawn over the first: the web app's maskable icon is the
 * adaptive icon's two layers, whose front keeps to the circle that every mask leaves.
 */
const LAYERED = [
  {
    sources: ['app_icon_background.svg', 'app_icon_foreground.svg'],
    output: path.join(PUBLIC, 'icon-maskable-512.png'),
    width: 512,
  },
];

/**
 * Three dots that swell and darken one after the other: the style of frame `frame` of `frames`, over the
 * dots `#dot0` to `#dot2` of the source.
 */
function pulsingDots(frame, frames) {
  return [0, 1, 2]
    .map((dot) => {
      const phase = (frame / frames - dot / 6 + 1) % 1;
      // Each dot swells during the first 60 % of the cycle and rests for the remainder.
      const swell = phase < 0.6 ? Math.sin((Math.PI * phase) / 0.6) ** 2 : 0;
      const grey = Math.round(0xd6 - (0xd6 - 0xbd) * swell).toString(16);
      return `#dot${dot} { r: ${(3.5 + 1.7 * swell).toFixed(2)}px; fill: #${grey.repeat(3)}; }`;
    })
    .join('\n');
}

/**
 * Animated pictures: the source drawn once per frame with the frame's style over it. GIF keeps no partial
 * transparency, so the sources draw their own background.
 */
const ANIMATIONS = [
  // The feed covers' loading picture, about 40 points: one file drawn at three times that, which the app
  // shows at 40 points.
  { source: 'loading.svg', output: 'loading.gif', width: 120, frames: 18, delay: 70, style: pulsingDots },
];

/** Icons of the web build, each file with the picture at several sizes. */
const ICONS = [{ source: 'app_mark.svg', output: path.join(PUBLIC, 'favicon.ico'), sizes: [16, 32, 48] }];

/**
 * Pictures the web build carries inside its code, so that they show without a request (the error view's
 * picture, which must show when the network is gone): each a module exporting the picture as a data URI.
 */
const INLINED = [
  {
    picture: 'ic_empty.png',
    module: path.join(__dirname, '..', 'src', 'widget', 'emptyPicture.web.ts'),
    name: 'EMPTY_PICTURE',
  },
];

function inlinedModule(name, picture, data) {
  return [
    `// Made by scripts/build-images.js from assets/images/${picture}; do not edit.`,
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    `export const ${name}: ImageSourcePropType = {`,
    `  uri: 'data:image/png;base64,${data.toString('base64')}',`,
    '};',
    '',
  ].join('\n');
}

/**
 * The source `svg` drawn at `width` pixels, with `stylesheet` over it when given: rendered at the density
 * that gives that width, so that its edges are drawn by the renderer rather than blurred by scaling.
 */
async function rendered(svg, width, stylesheet) {
  const { width: nominal } = await sharp(svg).metadata();
  const density = (72 * width) / nominal;
  return sharp(svg, stylesheet ? { density, svg: { stylesheet } } : { density }).resize({ width });
}

/** The web app's manifest: the app's name and colours from app.config.js, the icons drawn above. */
function webManifest() {
  const { IDENTITY } = require('../app.config.js');
  const icon = (src, size, purpose) => ({ src, sizes: `${size}x${size}`, type: 'image/png', purpose });
  return {
    name: IDENTITY.name,
    short_name: IDENTITY.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: IDENTITY.accentColor,
    icons: [
      icon('/icon-192.png', 192, 'any'),
      icon('/icon-512.png', 512, 'any'),
      icon('/icon-maskable-512.png', 512, 'maskable'),
    ],
  };
}

async function main() {
  for (const { source, output, width, format } of PICTURES) {
    const svg = fs.readFileSync(path.join(IMAGES, 'src', source));
    const file = path.resolve(IMAGES, output);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await format(await rendered(svg, width)).toFile(file);
    console.log(`${path.relative(path.join(__dirname, '..'), file)}: ${fs.statSync(file).size} bytes`);
  }
  for (const { sources, output, width } of LAYERED) {
    const [bottom, ...layers] = await Promise.all(
      sources.map(async (source) =>
        (await rendered(fs.readFileSync(path.join(IMAGES, 'src', source)), width)).png().toBuffer(),
      ),
    );
    await sharp(bottom)
      .composite(layers.map((input) => ({ input })))
      .png({ compressionLevel: 9 })
      .toFile(output);
    console.log(`${path.relative(path.join(__dirname, '..'), output)}: ${fs.statSync(output).size} bytes`);
  }
  for (const { source, output, width, frames, delay, style } of ANIMATIONS) {
    const svg = fs.readFileSync(path.join(IMAGES, 'src', source));
    const file = path.join(IMAGES, output);
    const images = [];
    for (let frame = 0; frame < frames; frame++) {
      images.push(await (await rendered(svg, width, style(frame, frames))).png().toBuffer());
    }
    await sharp(images, { join: { animated: true } })
      .gif({ loop: 0, delay: Array(frames).fill(delay), colours: 32, effort: 10, dither: 0 })
      .toFile(file);
    console.log(`${output}: ${fs.statSync(file).size} bytes`);
  }
  for (const { source, output, sizes } of ICONS) {
    const svg = fs.readFileSync(path.join(IMAGES, 'src', source));
    const pngs = [];
    for (const size of sizes) {
      const data = await (await rendered(svg, size)).png({ compressionLevel: 9 }).toBuffer();
      pngs.push({ size, data });
    }
    fs.writeFileSync(output, icoOf(pngs));
    console.log(`${path.relative(path.join(__dirname, '..'), output)}: ${fs.statSync(output).size} bytes`);
  }
  const manifest = path.join(PUBLIC, 'manifest.webmanifest');
  fs.writeFileSync(manifest, `${JSON.stringify(webManifest(), null, 2)}\n`);
  console.log(`${path.relative(path.join(__dirname, '..'), manifest)}: ${fs.statSync(manifest).size} bytes`);
  for (const { picture, module, name } of INLINED) {
    fs.writeFileSync(module, inlinedModule(name, picture, fs.readFileSync(path.join(IMAGES, picture))));
    console.log(`${path.relative(path.join(__dirname, '..'), module)}: ${fs.statSync(module).size} bytes`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
