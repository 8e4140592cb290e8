#!/usr/bin/env node
/* global __dirname */
// Prints how the app's folders import each other: one line per folder with the folders it
// imports (and how many imports), then every group of folders that import each other in a
// circle, then every cycle between files. Tests, fixtures and type-only imports are left out
// of the cycles; type imports still count as edges of the folder graph.
//
//   node scripts/import-graph.js            the folder graph
//   node scripts/import-graph.js --files    also every file-level edge that crosses folders
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');
const roots = ['src', 'modules', 'index.ts'];
const suffixes = [
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.native.ts',
  '.native.tsx',
  '.android.ts',
  '.ios.ts',
];

function listFiles(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  return fs.readdirSync(full).flatMap((name) => {
    if (name === '__tests__' || name === 'node_modules') return [];
    return listFiles(path.join(entry, name));
  });
}

const files = roots.flatMap(listFiles).filter((f) => /\.tsx?$/.test(f) && !/\.d\.ts$/.test(f));
const fileSet = new Set(files);

function resolveImport(fromFile, specifier) {
  let base;
  if (specifier.startsWith('.')) base = path.join(path.dirname(fromFile), specifier);
  else if (specifier.startsWith('@/')) base = path.join('src', specifier.slice(2));
  else return null;
  const candidates = [
    base,
    ...suffixes.map((s) => base + s),
    ...suffixes.map((s) => path.join(base, 'index' + s)),
  ];
  return candidates.find((c) => fileSet.has(c)) ?? null;
}

/** Import specifiers of a file, with whether the import is used for types only. */
function importsOf(file) {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const clause = ts.isImportDeclaration(node) ? node.importClause : node;
      let typeOnly = Boolean(clause && clause.isTypeOnly);
      const bindings = ts.isImportDeclaration(node) ? clause?.namedBindings : node.exportClause;
      if (!typeOnly && bindings && ts.isNamedImports?.(bindings) && !clause.name) {
        typeOnly = bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
      }
      found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The folder a file belongs to: its directory (`src/home/HomeScene.tsx` -> `src/home`, each platform seam
 * and `src/route/navigator` on their own); a module counts as one folder; top-level files of src stand for
 * themselves.
 */
function folderOf(file) {
  const parts = file.split(path.sep);
  if (parts[0] === 'modules') return parts.slice(0, 2).join('/');
  if (parts[0] === 'src' && parts.length === 2) return 'src/' + parts[1].replace(/\.tsx?$/, '');
  return parts.length === 1 ? parts[0] : parts.slice(0, -1).join('/');
}

const edges = new Map(); // file -> [{ to, typeOnly }]
for (const file of files) {
  const targets = [];
  for (const { specifier, typeOnly } of importsOf(file)) {
    const to = resolveImport(file, specifier);
    if (to && to !== file) targets.push({ to, typeOnly });
  }
  edges.set(file, targets);
}

const folderEdges = new Map();
const crossing = [];
for (const [from, targets] of edges) {
  for (const { to } of targets) {
    const a = folderOf(from);
    const b = folderOf(to);
    if (a === b) continue;
    if (!folderEdges.has(a)) folderEdges.set(a, new Map());
    folderEdges.get(a).set(b, (folderEdges.get(a).get(b) ?? 0) + 1);
    crossing.push(`${from} -> ${to}`);
  }
}

/** Strongly connected components (Tarjan) of a graph given as node -> iterable of nodes. */
function components(nodes, next) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const result = [];
  const strong = (v) => {
    state.set(v, { index, low: index, onStack: true });
    index += 1;
    stack.push(v);
    for (const w of next(v)) {
      if (!state.has(w)) {
        strong(w);
        state.get(v).low = Math.min(state.get(v).low, state.get(w).low);
      } else if (state.get(w).onStack) {
        state.get(v).low = Math.min(state.get(v).low, state.get(w).index);
      }
    }
    if (state.get(v).low === state.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        state.get(w).onStack = false;
        group.push(w);
      } while (w !== v);
      if (group.length > 1) result.push(group.sort());
    }
  };
  for (const v of nodes) if (!state.has(v)) strong(v);
  return result;
}

const folders = [...new Set(files.map(folderOf))].sort();
console.log('Folder graph (folder -> imported folder ×imports):');
for (const folder of folders) {
  const out = folderEdges.get(folder);
  const list = out
    ? [...out]
        .sort()
        .map(([to, n]) => `${to}×${n}`)
        .join(', ')
    : '—';
  console.log(`  ${folder} -> ${list}`);
}

const folderCycles = components(folders, (f) => (folderEdges.get(f) ?? new Map()).keys());
console.log(`\nFolders in import circles: ${folderCycles.length === 0 ? 'none' : ''}`);
for (const group of folderCycles) console.log('  ' + group.join(' <-> '));

const runtimeNext = (f) =>
  edges
    .get(f)
    .filter((e) => !e.typeOnly)
    .map((e) => e.to);
const fileCycles = components(files, runtimeNext);
console.log(`\nFile cycles at run time: ${fileCycles.length === 0 ? 'none' : ''}`);
for (const group of fileCycles) console.log('  ' + group.join(' <-> '));

const allNext = (f) => edges.get(f).map((e) => e.to);
const typeCycles = components(files, allNext).filter(
  (group) =>
    !fileCycles.some(
      (runtime) => runtime.every((file) => group.includes(file)) && runtime.length === group.length,
    ),
);
console.log(`\nFile cycles through type imports: ${typeCycles.length === 0 ? 'none' : ''}`);
for (const group of typeCycles) console.log('  ' + group.join(' <-> '));

if (process.argv.includes('--files')) {
  console.log('\nImports across folders:');
  for (const line of crossing.sort()) console.log('  ' + line);
}
