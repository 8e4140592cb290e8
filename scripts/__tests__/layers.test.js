/* global __dirname */
// The layer rules of the lint configuration, checked on small texts linted in place of real files (the
// rules need the file to exist; its text on disk is never changed).
const assert = require('node:assert');
const path = require('node:path');
const { describe, it } = require('node:test');
const { ESLint } = require('eslint');

const root = path.join(__dirname, '..', '..');
// The cycle rule skips files that are not in one strongly connected part of the graph on disk; a text
// linted in place of a file is not on disk, so that shortcut is turned off here.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] } },
});

async function layerErrors(file, text) {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'import/no-cycle')
    .map((m) => m.ruleId);
}

describe('layer rules', () => {
  const cases = [
    {
      case: 'a record importing a service',
      file: 'src/bean/Result.ts',
      text: "import { withinTime } from '../db/withinTime';\nexport const fixture = withinTime;\n",
      errors: ['import/no-restricted-paths'],
    },
    {
      case: 'a record reading the preference seam',
      file: 'src/bean/Result.ts',
      text: "import { PreferenceStore } from '../platform/preferences';\nexport const fixture = PreferenceStore;\n",
      errors: ['import/no-restricted-paths'],
    },
    {
      case: 'process-wide state importing routing',
      file: 'src/global/PendingWorks.ts',
      text: "import { AppRoute } from '../route/AppRoute';\nexport const fixture = AppRoute;\n",
      errors: ['import/no-restricted-paths'],
    },
    {
      case: 'a scene importing another scene',
      file: 'src/summary/SummaryIcons.tsx',
      text: "import { StartScene } from '../start/StartScene';\nexport const fixture = StartScene;\n",
      errors: ['import/no-restricted-paths'],
    },
    {
      case: "a module reaching the app's settings",
      file: 'modules/webview/log.ts',
      text: "import { AppSettings } from '../../src/platform/config';\nexport const fixture = AppSettings;\n",
      errors: ['import/no-restricted-paths'],
    },
    {
      case: 'a cycle inside one layer: the preference store importing the facade over it',
      file: 'src/global/AppPreferences.ts',
      text: "import { Global } from './Global';\nexport const AppPreferences = Global;\n",
      errors: ['import/no-cycle'],
    },
    {
      case: 'a service importing a record',
      file: 'src/api/Apis.ts',
      text: "import { FeedItem } from '../bean/FeedItem';\nexport const fixture = FeedItem;\n",
      errors: [],
    },
    {
      case: 'the sheet drawing the home feed item views',
      file: 'src/summary/SummaryAdSlot.tsx',
      text: "import { buildFeedItemView } from '../home/buildFeedItemView';\nexport const fixture = buildFeedItemView;\n",
      errors: [],
    },
  ];
  for (const { case: name, file, text, errors } of cases) {
    it(`${errors.length ? 'refuses' : 'allows'} ${name}`, async () => {
      assert.deepStrictEqual(await layerErrors(file, text), errors);
    });
  }
});
