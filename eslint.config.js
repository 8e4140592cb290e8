/**
 * Joins Expo's shared lint rules, a ban on secret-named identifiers inside log calls and the
 * import rules built in eslint.layers. In a flat config a later entry overrides an earlier one for
 * the same rule and file, so the order of the entries matters.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { layerRules } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', 'test-results/*', '.local/*'],
  },
  {
    rules: {
      // Secrets never reach the log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='Global'][callee.property.name='log'] Identifier[name=/(token|password|secret|Token|Password|Secret)$/]",
          message: 'Do not log tokens, passwords or secrets.',
        },
        {
          selector:
            "CallExpression[callee.name='log'] Identifier[name=/(token|password|secret|Token|Password|Secret)$/]",
          message: 'Do not log tokens, passwords or secrets.',
        },
      ],
    },
  },
  layerRules,
]);
