/*
 * Runs the native share client against a stubbed `Share.share`, checking how the sheet's action
 * becomes an outcome and where text and subject end up.
 */
import { Share } from 'react-native';

import { platformShare } from '../platformShare';

// Puts the real `Share.share` back, so no stubbed answer outlives its case.
afterEach(() => jest.restoreAllMocks());

describe('the system share sheet', () => {
  it.each([
    ['shared', Share.sharedAction, 'shared'],
    ['closed without sharing (iOS)', Share.dismissedAction, 'cancelled'],
  ])('tells a share that was %s', async (_, action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });

    expect(
      await platformShare.share({ text: 'Rivers rise\nhttps://news.test/7', subject: 'Rivers rise' }),
    ).toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { message: 'Rivers rise\nhttps://news.test/7', title: 'Rivers rise' },
      { subject: 'Rivers rise', dialogTitle: 'Rivers rise' },
    );
  });
});
