/**
 * @jest-environment jsdom
 */
import { pushSheetEntry } from '../sheetHistory.web';

/** Waits for the browser to have moved in its history (jsdom moves in a later task). */
const traversed = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

/** The navigator's own entry for the scene under the sheet. */
const SCENE = { id: 'scene-1' };

beforeEach(() => window.history.replaceState(SCENE, '', '/'));

describe('the summary sheet in the browser history', () => {
  it('is an entry over its scene’s, which the browser’s Back leaves, closing the sheet once', async () => {
    const onBack = jest.fn();
    const length = window.history.length;
    pushSheetEntry(onBack);
    expect(window.history.length).toBe(length + 1);
    // The navigator still finds its entry for the scene.
    expect(window.history.state).toMatchObject(SCENE);

    const moved = traversed();
    window.history.back();
    await moved;
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual(SCENE);
  });

  it('takes its entry back out when the sheet is closed by its own controls', async () => {
    const onBack = jest.fn();
    const release = pushSheetEntry(onBack);
    const moved = traversed();
    release();
    await moved;
    expect(window.history.state).toEqual(SCENE);
    expect(onBack).not.toHaveBeenCalled();
    // Opened again, it takes the same place: no entries pile up.
    const length = window.history.length;
    const again = pushSheetEntry(jest.fn());
    expect(window.history.length).toBe(length);
    const closed = traversed();
    again();
    await closed;
  });

  it('keeps its entry through the navigator’s rewrites of it, and stays open when a scene over it is left', async () => {
    const onBack = jest.fn();
    const release = pushSheetEntry(onBack);
    // A scene pushed over the sheet, then left with Back: the sheet's entry is current again.
    window.history.pushState({ id: 'scene-2' }, '', '/read/n7');
    const back = traversed();
    window.history.back();
    await back;
    expect(onBack).not.toHaveBeenCalled();
    // The navigator writes its state for the entry again.
    window.history.replaceState({ id: 'scene-1' }, '', '/');

    const moved = traversed();
    release();
    await moved;
    expect(window.history.state).toEqual(SCENE);
  });
});
