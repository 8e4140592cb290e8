#!/usr/bin/env node
// `npm run build:clips`: makes the short video clips that the reference server's player page plays, into
// server/clips/. The clips are committed: tests and CI only read them. Making them needs ffmpeg with
// libvpx (on Debian: `apt-get install ffmpeg`), which nothing else in the repository uses.
'use strict';
/* global __dirname */

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const CLIPS = path.join(__dirname, '..', 'server', 'clips');
const WIDTH = 256;
const HEIGHT = 144;
const FPS = 12;
const SECONDS = 6;

/** Each clip: its file name and the moving test picture it shows (ffmpeg's lavfi sources). */
const CLIP_SOURCES = [
  { name: 'clip-1.webm', source: `testsrc2=size=${WIDTH}x${HEIGHT}:rate=${FPS}` },
  { name: 'clip-2.webm', source: `smptebars=size=${WIDTH}x${HEIGHT}:rate=${FPS}` },
  { name: 'clip-3.webm', source: `mandelbrot=size=${WIDTH}x${HEIGHT}:rate=${FPS}` },
  { name: 'clip-4.webm', source: `rgbtestsrc=size=${WIDTH}x${HEIGHT}:rate=${FPS}` },
];

function build({ name, source }) {
  const out = path.join(CLIPS, name);
  // VP8 at a low constant rate, no audio, no metadata that changes between runs.
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      source,
      '-t',
      String(SECONDS),
      '-c:v',
      'libvpx',
      '-b:v',
      '40k',
      '-crf',
      '50',
      '-deadline',
      'good',
      '-auto-alt-ref',
      '0',
      '-pix_fmt',
      'yuv420p',
      '-an',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      out,
    ],
    { stdio: 'inherit' },
  );
  return fs.statSync(out).size;
}

fs.mkdirSync(CLIPS, { recursive: true });
for (const clip of CLIP_SOURCES) {
  const size = build(clip);
  console.log(`${clip.name}: ${(size / 1024).toFixed(1)} KB`);
}
