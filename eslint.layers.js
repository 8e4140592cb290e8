/* global __dirname */
// The app's layers, top to bottom. A file imports only from its own layer or from layers below it; the
// lint rules built here turn an upward import, a scene importing another scene or a module reaching into
// the app into an error. `node scripts/import-graph.js` prints the folder graph they keep acyclic.

const path = require('path');

/** Each layer: a name and the files in it. The app's own modules (`modules/`) lie below them all. */
const LAYERS = [
  { name: 'entry', files: ['index.{ts,tsx}', 'src/main.{ts,tsx}'] },
  { name: 'start-up', files: ['src/app_init.{ts,tsx}'] },
  { name: 'app root', files: ['src/MainWidget.{ts,tsx}', 'src/AppHost.{ts,tsx}'] },
  { name: 'navigator', files: ['src/route/navigator/**'] },
  {
    name: 'scenes',
    files: [
      'src/start/**',
      'src/login/**',
      'src/label/**',
      'src/home/**',
      'src/detail/**',
      'src/web/**',
      'src/summary/**',
      'src/search/**',
      'src/settings/**',
    ],
  },
  { name: 'shared views', files: ['src/widget/**', 'src/refresh/**'] },
  {
    name: 'services',
    files: [
      'src/api/**',
      'src/db/**',
      'src/actions/**',
      'src/analytics/**',
      'src/messaging/**',
      'src/route/*',
    ],
  },
  { name: 'process-wide state', files: ['src/global/**'] },
  {
    name: 'records and helpers',
    files: ['src/bean/**', 'src/utils/**', 'src/ad/**', 'src/internal/**', 'src/timer/**', 'src/iconfont/**'],
  },
  { name: 'seams', files: ['src/common/**', 'src/platform/**'] },
];

const SCENE_FOLDERS = LAYERS.find((layer) => layer.name === 'scenes').files;

/** Exceptions are matched against absolute paths. */
const absolute = (glob) => path.join(__dirname, glob);

/** Item views of the home feed that the sheet and search draw too: every home file but its scenes. */
const SHARED_HOME_VIEWS = ['src/home/!(*Scene).ts', 'src/home/!(*Scene).tsx'].map(absolute);

/** The seams the app's own modules may use: the platform channel and the platform view registry. */
const MODULE_SEAMS = ['src/platform/channel/**', 'src/platform/views/**'].map(absolute);

function layerZones() {
  return LAYERS.slice(1).map((layer, index) => ({
    target: layer.files,
    from: LAYERS.slice(0, index + 1).flatMap((above) => above.files),
    message: `The ${layer.name} layer imports only from its own layer and those below it.`,
  }));
}

function sceneZones() {
  return SCENE_FOLDERS.map((folder) => ({
    target: folder,
    from: SCENE_FOLDERS.filter((other) => other !== folder),
    except: folder === 'src/home/**' ? [] : SHARED_HOME_VIEWS,
    message:
      'Scenes are opened through routing, never imported by another scene; shared views live in widget/.',
  }));
}

/** Records are plain data: beside the helpers they read only the icon font's glyph table. */
const recordZone = {
  target: 'src/bean/**',
  from: [
    'src/ad/**',
    'src/internal/**',
    'src/timer/**',
    'src/iconfont/**',
    'src/common/**',
    'src/platform/**',
    'modules/**',
  ],
  except: [absolute('src/iconfont/AppIconData.{ts,tsx}')],
  message: 'Records are plain data: they import only utils/ and the icon glyph table.',
};

/** Above the scenes only the navigator names them; below, the layer zones already forbid it. */
const sceneImportZone = {
  target: LAYERS.slice(0, 3).flatMap((layer) => layer.files),
  from: ['src/**/*Scene.tsx'],
  message: 'Scenes are imported only by the root navigator in route/navigator.',
};

const moduleZone = {
  target: 'modules/**',
  from: ['src/**'],
  except: MODULE_SEAMS,
  message: "The app's modules reach the app only through the platform channel and view seams.",
};

/** The ESLint config block: upward imports, scene-to-scene imports and import cycles are errors. */
const layerRules = {
  files: ['index.ts', 'src/**/*.{ts,tsx}', 'modules/**/*.{ts,tsx}'],
  ignores: ['**/__tests__/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      { zones: [...layerZones(), ...sceneZones(), recordZone, sceneImportZone, moduleZone] },
    ],
    'import/no-cycle': ['error', { ignoreExternal: true }],
  },
};

module.exports = { LAYERS, layerRules };
