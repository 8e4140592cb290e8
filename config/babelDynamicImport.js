/**
 * Lets Babel's CommonJS module transform turn `import()` into a promise of `require()` in jest (Node's vm
 * cannot run a real `import()` without a flag). The app's bundles do not need it: Metro turns `import()`
 * into its own loader of split chunks.
 */
module.exports = function dynamicImportInJest() {
  return {
    name: 'quillo-dynamic-import-in-jest',
    pre(file) {
      // The flag the CommonJS transform looks for before it rewrites `import()`.
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
