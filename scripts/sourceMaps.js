// The web build's source maps: made by the export for the crash collector, kept beside the build (never in
// the folder the server sends to browsers), and unnamed in the scripts. Plain Node with built-ins only.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const MAP_REFERENCE = /\n\/\/# sourceMappingURL=[^\n]*/g;

/** The folder where the maps of the web build in `distDir` are kept (the server reads them there). */
function sourceMapsDirFor(distDir) {
  return `${path.resolve(distDir)}-sourcemaps`;
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

/**
 * Moves every `.map` of `distDir` into the maps folder (replacing what an earlier build left there) and
 * takes the scripts' references to them out; returns how many maps it moved.
 * @param {string} distDir
 */
function withdrawSourceMaps(distDir) {
  const mapsDir = sourceMapsDirFor(distDir);
  fs.rmSync(mapsDir, { recursive: true, force: true });
  let moved = 0;
  for (const file of filesUnder(distDir)) {
    if (file.endsWith('.map')) {
      const target = path.join(mapsDir, path.relative(distDir, file));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(file, target);
      moved += 1;
    } else if (file.endsWith('.js')) {
      const text = fs.readFileSync(file, 'utf8');
      const unnamed = text.replace(MAP_REFERENCE, '');
      if (unnamed !== text) fs.writeFileSync(file, unnamed);
    }
  }
  return moved;
}

module.exports = { sourceMapsDirFor, withdrawSourceMaps };

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  console.log(`${withdrawSourceMaps(dir)} source maps kept in ${path.relative('.', sourceMapsDirFor(dir))}`);
}
