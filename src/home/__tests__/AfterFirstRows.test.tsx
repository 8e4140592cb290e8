/*
 * Checks when the child of AfterFirstRows gets built: after the first rows are up with no cover
 * left over them, or at once when ShownContext turns true. Once built, the child stays, even if
 * the context goes back to false. The cases steer the shared FirstRows state, which is reset
 * before each test, and move fake timers forward instead of waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FirstRows } from '../../global/FirstRows';
import { ShownContext } from '../../widget/useFirstShown';
import { AfterFirstRows } from '../AfterFirstRows';

function tab(shown: boolean) {
  return (
    <ShownContext.Provider value={shown}>
      <AfterFirstRows>
        <Text testID="tab">Mine</Text>
      </AfterFirstRows>
    </ShownContext.Provider>
  );
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('AfterFirstRows', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    FirstRows.resetForTests();
  });
  afterEach(() => {
    FirstRows.resetForTests(true);
    jest.useRealTimers();
  });

  it('builds a tab kept behind once the first rows are up and uncovered', async () => {
    let lift = () => undefined as void;
    // The cover lasts until lift resolves this promise, so markShown alone must leave the tab
    // unbuilt even 1,000 ms later.
    FirstRows.coverUntil(new Promise<void>((resolve) => (lift = resolve)));
    render(tab(false));
    FirstRows.markShown();
    await advance(1_000);
    expect(screen.queryByTestId('tab')).toBeNull();
    lift();
    await advance(1_000);
    expect(screen.getByTestId('tab')).toBeTruthy();
  });

  it('builds the tab at once when it is shown first, and keeps it when it is no longer shown', async () => {
    const view = render(tab(false));
    expect(screen.queryByTestId('tab')).toBeNull();
    view.rerender(tab(true));
    expect(screen.getByTestId('tab')).toBeTruthy();
    view.rerender(tab(false));
    expect(screen.getByTestId('tab')).toBeTruthy();
  });

  it('is built at once when the first rows were up before it was made', () => {
    FirstRows.resetForTests(true);
    render(tab(false));
    expect(screen.getByTestId('tab')).toBeTruthy();
  });
});
