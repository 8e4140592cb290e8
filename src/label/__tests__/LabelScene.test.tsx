/*
 * Renders the tag sheet's layer inside its providers and drives it as a user would: open by
 * request, wait out the loading indicator on fake timers, then read the chips and press the
 * buttons. The hooks give each test fresh globals, a new tag provider and a recorded analytics
 * client through shared module variables. The tests sync their tags before opening the sheet, and
 * compare what the chips show with what the provider holds, because edits stay in the sheet until
 * "OK".
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { openTagSheet } from '../../actions/openTagSheet';
import { MultiProvider } from '../../common/Provider';
import { PreferenceTagProvider } from '../../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { showTagSheetRequests } from '../../route/navigator/SheetLayers';
import { LABEL_SHEET_LOADING_MS } from '../LabelScene';
import { LabelSheetLayer } from '../LabelSheetLayer';

// The library's mock, with a dismiss that reports back as the real sheet does after its animation.
jest.mock('@gorhom/bottom-sheet', () => {
  // Jest hoists this factory above the imports, so the mock is fetched here and not through an
  // import at the top.
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    dismiss() {
      super.dismiss();
      // Runs within the same call, so a test sees the sheet's closing without advancing any timer.
      this.props.onDismiss?.();
    }
  }
  return { ...mock, BottomSheetModal };
});

/**
 * The names depend on the result keeping the order of the keys: 1015 is POLITICS, 1020 TECH and
 * 1006 BUSINESS.
 */
const [POLITICS, TECH, BUSINESS] = PreferenceTagProvider.mapFromKeys(['1015', '1020', '1006']);

let globals: GlobalForTests;
let tags: PreferenceTagProvider;
let analytics: ReturnType<typeof recordAnalyticsClient>;
let stopListening: () => void;

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  globals = await initGlobalForTests();
  tags = new PreferenceTagProvider();
  PreferenceTagProvider.setCurrentTags([]);
  analytics = recordAnalyticsClient();
  stopListening = showTagSheetRequests();
  // Comes last, so the awaited setup above still runs on real timers.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Ends the listening begun in beforeEach; otherwise each test would leave one more listener
  // behind.
  stopListening();
  analytics.restore();
  globals.restore();
});

/** The home screen's layer with the sheet opened as the strip's button opens it, past its indicator. */
async function openSheet() {
  render(
    <MultiProvider providers={[tags, new RuntimeSessionProvider()]}>
      <BottomSheetModalProvider>
        <LabelSheetLayer />
      </BottomSheetModalProvider>
    </MultiProvider>,
  );
  act(() => openTagSheet());
  expect(screen.getByTestId('label-sheet-loading')).toBeTruthy();
  // Stops one millisecond short to pin the length of the wait: the content must still be absent
  // here and the indicator gone after the next millisecond.
  act(() => jest.advanceTimersByTime(LABEL_SHEET_LOADING_MS - 1));
  expect(screen.queryByTestId('label-sheet-ok')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('label-sheet-loading')).toBeNull();
}

/** The chosen chips' labels, in the order the wrap shows them. */
function chosenLabels() {
  // getAllByTestId throws when nothing matches, so this helper suits only a sheet with at least
  // one chosen chip. The text query asks for a non-blank character, and the element it finds is
  // the one that carries the move actions.
  return screen
    .getAllByTestId(/^chosen-tag-/)
    .map((chip) => within(chip).getByText(/\S/))
    .map((label) => ({ name: String(label.props.children), label }));
}

const actionNames = (label: { props: { accessibilityActions?: { name: string }[] } }) =>
  (label.props.accessibilityActions ?? []).map((action) => action.name);

describe('LabelScene', () => {
  it('offers the move actions only where a chip can go', async () => {
    await tags.sync([POLITICS, TECH, BUSINESS]);
    await openSheet();
    // With three chips, index 0 has no earlier place (-1) and index 2 no later one (3), so only
    // the middle chip gets both actions.
    expect(chosenLabels().map(({ name, label }) => [name, actionNames(label)])).toEqual([
      ['POLITICS', ['move later']],
      ['TECH', ['move earlier', 'move later']],
      ['BUSINESS', ['move earlier']],
    ]);
  });

  it('moves a chip with the move actions, and "OK" hands the order over', async () => {
    await tags.sync([POLITICS, TECH, BUSINESS]);
    const listener = jest.fn();
    tags.addListener(listener);
    await openSheet();

    const tech = chosenLabels()[1].label;
    fireEvent(tech, 'accessibilityAction', { nativeEvent: { actionName: 'move earlier' } });
    expect(chosenLabels().map(({ name }) => name)).toEqual(['TECH', 'POLITICS', 'BUSINESS']);
    // Looked up again because the first move changed the order: index 1 held TECH before and holds
    // POLITICS now.
    const politics = chosenLabels()[1].label;
    fireEvent(politics, 'accessibilityAction', { nativeEvent: { actionName: 'move later' } });
    expect(chosenLabels().map(({ name }) => name)).toEqual(['TECH', 'BUSINESS', 'POLITICS']);
    // Reordering changes only the working copy.
    expect(tags.getUserTags()).toBe('1015,1020,1006');
    expect(listener).not.toHaveBeenCalled();

    // The async act lets the promises started by the press settle before the provider is checked.
    await act(async () => fireEvent.press(screen.getByTestId('label-sheet-ok')));
    expect(tags.getUserTags()).toBe('1020,1006,1015');
    // Two moves were made, yet listeners hear of the new order once.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(analytics.events).toContainEqual(
      expect.objectContaining({ name: 'tag_changed', params: { from: 'tab' } }),
    );
    expect(screen.queryByTestId('LabelScene')).toBeNull();
  });

  it("starts every opening from the user's tags", async () => {
    await tags.sync([POLITICS, TECH]);
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Remove POLITICS' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('LabelScene')).toBeNull();
    // Opens the layer that is already rendered; openSheet() would render a second one.
    act(() => openTagSheet());
    act(() => jest.advanceTimersByTime(LABEL_SHEET_LOADING_MS));
    expect(chosenLabels().map(({ name }) => name)).toEqual(['POLITICS', 'TECH']);
    expect(tags.getUserTags()).toBe('1015,1020');
  });
});
