import path from 'node:path';

import { build } from 'esbuild';

/**
 * Bundles the list-scrolling page for the browser with esbuild (it comes with tsx), as a production build:
 * react-native resolved to react-native-web, ".web" files first as Metro does for the web, `__DEV__` off.
 * The app's own web export would serve as well but takes far longer to make and cannot show a page of its
 * own; this bundle holds only the list engine, the row views and what they import.
 */

const PAGE_ENTRY = path.join(__dirname, 'page.tsx');

const EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.cjs',
];

/** Some libraries read `process.env` at run time, as under Metro. */
const PROCESS_SHIM =
  'var process = globalThis.process || { env: { NODE_ENV: "production", EXPO_OS: "web" } };';

export async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [PAGE_ENTRY],
    bundle: true,
    write: false,
    outdir: 'out',
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    logLevel: 'silent',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: [...EXTENSIONS, '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    // Packages of the React Native world ship JSX in ".js" files.
    loader: { '.js': 'jsx', '.png': 'dataurl', '.gif': 'dataurl', '.ttf': 'dataurl' },
    banner: { js: PROCESS_SHIM },
  });
  const script = result.outputFiles.find((file) => file.path.endsWith('.js'));
  if (!script) throw new Error('esbuild made no script');
  return script.text;
}
