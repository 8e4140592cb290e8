// Writes brotli (.br) and gzip (.gz) copies beside the text files of a web build, so the server can send
// them pre-compressed. Plain Node with built-ins only.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|wasm|svg|txt|map|ico|ttf|otf)$/i;
// Below this size the framing costs more than it saves.
const MIN_BYTES = 1024;

function filesUnder(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...filesUnder(full));
    else if (entry.isFile()) files.push(full);
  }
  return files;
}

/**
 * Compresses every compressible file of `dir` (recursively) at the highest settings; returns how many
 * files it compressed and their bytes before and after brotli.
 * @param {string} dir
 */
function precompressDir(dir) {
  let files = 0;
  let plainBytes = 0;
  let brotliBytes = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, gzip);
    files += 1;
    plainBytes += bytes.length;
    brotliBytes += brotli.length;
  }
  return { files, plainBytes, brotliBytes };
}

module.exports = { precompressDir };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist');
  const { files, plainBytes, brotliBytes } = precompressDir(dir);
  console.log(`Compressed ${files} files in ${dir}: ${plainBytes} bytes -> ${brotliBytes} with brotli.`);
}
