/* global __dirname */
// The web bundle's stand-in for react-native-web's index: the same names, and the resolver that puts it in
// the index's place for the web only.
const assert = require('node:assert');
const fs = require('node:fs');
const path = require('node:path');
const { describe, it } = require('node:test');

const ROOT = path.join(__dirname, '..', '..');
const WEB_INDEX = require.resolve('react-native-web/dist/index.js', { paths: [ROOT] });
const ON_DEMAND = path.join(ROOT, 'config', 'reactNativeWebOnDemand.js');

/** The names react-native-web's index exports, in its order. */
function indexNames() {
  // The index is read as text, so listing its names loads none of its parts. A line such as
  // `export { default as View } from './exports/View';` gives "View".
  const text = fs.readFileSync(WEB_INDEX, 'utf8');
  const exportLines = text.split('\n').filter((line) => line.startsWith('export'));
  const names = exportLines.map(
    (line) => /^export \{ default as (\w+) \} from '\.\/exports\/\w+';$/.exec(line)?.[1],
  );
  // A line in any other form gives undefined and fails here, so an index that changes its export
  // style is noticed instead of names being dropped silently.
  assert.ok(!names.includes(undefined), 'every export of the index is a part re-exported by name');
  return names;
}

describe('react-native-web on demand', () => {
  it('offers every name of the index, in its order, without evaluating a part', () => {
    const onDemand = require(ON_DEMAND);
    // `Object.keys` lists names without reading their values, and comparing arrays checks the
    // order too.
    assert.deepStrictEqual(Object.keys(onDemand), indexNames());
    // Each name points at the part of the same name.
    const text = fs.readFileSync(ON_DEMAND, 'utf8');
    for (const name of indexNames()) {
      // This name is the one exception: its part is called `createElement`.
      const part = name === 'unstable_createElement' ? 'createElement' : name;
      assert.ok(
        text.includes(`part('${name}', () => require('react-native-web/dist/exports/${part}'));`),
        name,
      );
    }
  });

  describe('resolver', () => {
    const { resolver } = require('../../metro.config.js');
    const resolveTo = (filePath) => ({ type: 'sourceFile', filePath });
    const context = (originModulePath, filePath) => ({
      originModulePath,
      // The default resolution is faked: it ignores its arguments and answers with the given path,
      // so any difference in the result comes from the resolver under test.
      resolveRequest: () => resolveTo(filePath),
    });
    const someModule = path.join(ROOT, 'node_modules', 'some-library', 'index.js');

    const cases = [
      ['the index, for the web', someModule, WEB_INDEX, 'web', ON_DEMAND],
      ['the index, from the stand-in itself', ON_DEMAND, WEB_INDEX, 'web', WEB_INDEX],
      ['the index, for another platform', someModule, WEB_INDEX, 'ios', WEB_INDEX],
      ['another module, for the web', someModule, someModule, 'web', someModule],
    ];
    for (const [label, origin, resolved, platform, expected] of cases) {
      it(`resolves ${label} to ${path.basename(expected)}`, () => {
        // The requested name is the same in each case, even for another module, so the importing
        // file, the resolved path and the platform are what tell the cases apart.
        const result = resolver.resolveRequest(context(origin, resolved), 'react-native', platform);
        assert.deepStrictEqual(result, resolveTo(expected));
      });
    }
  });
});
