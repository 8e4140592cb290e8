/*
 * Feeds Android and iOS shaped messages to `pushNotice` and compares the whole notice. The cases
 * cover both places the content can sit, and the inputs that give no notice: a title blank once
 * cleaned, a failed conversion, broken JSON and absent content.
 */
import { pushNotice } from '../pushNotice';

/**
 * `item` is spread last, so a case can override these defaults.
 */
const content = (item: Record<string, unknown>) =>
  JSON.stringify({ id: 'n1', published_time: 1_700_000_000, ...item });

describe('the notification of a push message', () => {
  it.each([
    [
      'an Android message, its title cleaned as the lists show it',
      {
        data: {
          content: content({
            title: '<i>Analysis:</i> Rain &amp; wind ',
            source: { id: 's', title: 'Daily' },
          }),
        },
      },
      { title: 'Analysis: Rain & wind', body: 'Daily' },
    ],
    ['an iOS message without a source', { content: content({ title: 'Rain' }) }, { title: 'Rain' }],
    ['an item without a title', { data: { content: content({ title: ' <b></b> ' }) } }, undefined],
    ['an item that fails its conversion', { data: { content: '{"title":"Rain"}' } }, undefined],
    ['content that is no JSON', { data: { content: '{' } }, undefined],
    ['no content', { data: {} }, undefined],
  ])('%s', (_case, message, notice) => {
    expect(pushNotice(message)).toEqual(notice);
  });
});
