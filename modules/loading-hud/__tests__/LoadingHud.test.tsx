/*
 * Exercises real `LoadingHud` objects against a mounted `LoadingHudHost` and judges them by the
 * rendered tree and `isShowing`. Before each test the fake clock is installed and the host
 * mounted; a test then opens overlays, lets completions settle and advances time. Promises and
 * timers move separately: `settle()` delivers a completion's outcome, and only `advance()` moves
 * the fade and the closing delay. Open entries live outside the React tree, so they are closed
 * after each test to keep them from leaking into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { closeAllEntries } from '../hudEntries';
import { DefaultLoadingIndicator, HUD_FADE_IN_MS, LoadingHud, LoadingHudHost } from '../index';

// With the native driver off, the fade runs in JavaScript on the fake timers, so advancing the
// clock changes the opacity a test can read.
jest.mock('../nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const ERROR_ICON = <View testID="error-icon" />;

function message(text: string): ReactElement {
  return <Text style={{ color: 'white', fontSize: 16 }}>{text}</Text>;
}

/** A completion settled by hand, to show what happens before and after it settles. */
function deferred() {
  let resolve!: (value: ReactElement) => void;
  let reject!: (error: unknown) => void;
  // The promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns; that is what the `!` on their declarations relies on.
  const promise = new Promise<ReactElement>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

function hud(options: ConstructorParameters<typeof LoadingHud>[0] = {}): LoadingHud {
  return new LoadingHud({
    hudColor: '#000000',
    progressIndicator: <DefaultLoadingIndicator color="white" />,
    ...options,
  });
}

function open(...huds: LoadingHud[]): void {
  // Overlays open in argument order, so the last one given ends up on top.
  act(() => huds.forEach((each) => each.show()));
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets settled completions reach their overlays. */
async function settle(): Promise<void> {
  // Promise reactions are not timers, so advancing the fake clock does not stand in for this;
  // awaiting an empty `act` lets them run and the host redraw.
  await act(async () => {});
}

function overlays() {
  return screen.queryAllByTestId('LoadingHud');
}

function spinner() {
  return screen.queryByRole('progressbar', { name: 'Loading' });
}

function tapBarrier(index = -1): void {
  // The host draws entries oldest first, so the default index of -1 picks the barrier of the
  // newest overlay.
  fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' }).at(index)!);
}

/** Android's Back: the handlers are asked newest first until one takes it. */
function captureBack(): () => boolean {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Handlers registered before this call are not captured, so a test calls `captureBack()` before
  // it opens an overlay.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => {
    let taken = false;
    act(() => {
      // The walk goes over a reversed copy, because a handler that closes an overlay can cause its
      // own removal from `handlers`. `some` stops at the first handler that returns true, so older
      // ones are not asked.
      taken = [...handlers].reverse().some((handler) => handler() === true);
    });
    return taken;
  };
}

/** The box's content in drawing order: icons by test id, texts by their content, gaps by their height. */
function boxContent(): string[] {
  const parts: string[] = [];
  // Only host nodes, whose type is a string, are kept. A component and the host node it renders
  // can carry the same props, which would list one icon or text twice.
  for (const node of screen.getByTestId('LoadingHud-box').findAll((each) => typeof each.type === 'string')) {
    if (node.props.testID === 'error-icon') parts.push('icon');
    else if ((node.type as unknown) === 'Text') parts.push(String(node.props.children));
    else if (StyleSheet.flatten(node.props.style)?.height === 20) parts.push('gap 20');
  }
  return parts;
}

beforeEach(() => {
  jest.useFakeTimers();
  render(<LoadingHudHost />);
});

afterEach(() => {
  act(() => closeAllEntries());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoadingHud without a completion', () => {
  it('shows the spinner in the box until dismissed', () => {
    const busy = hud();
    open(busy);

    expect(overlays()).toHaveLength(1);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.getByTestId('LoadingHud-box')).toHaveStyle({
      backgroundColor: '#000000',
      borderRadius: 12,
      padding: 20,
    });
    expect(screen.getByTestId('LoadingHud-box').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByRole('button', { name: 'Dismiss' })).not.toHaveStyle({
      backgroundColor: expect.anything(),
    });

    // Without a completion the outcome stays `waiting`, so no closing timer is started however
    // long the overlay is open.
    advance(60_000);
    expect(spinner()).toBeOnTheScreen();

    act(() => busy.dismiss());
    expect(overlays()).toHaveLength(0);
  });

  it('fades in over 250 ms', () => {
    open(hud());
    const opacity = () => StyleSheet.flatten(screen.getByTestId('LoadingHud').props.style).opacity;
    expect(opacity()).toBe(0);
    advance(HUD_FADE_IN_MS);
    expect(opacity()).toBe(1);
  });

  it('keeps the 35 of spacing around the indicator', () => {
    open(hud({ progressIndicator: <View testID="indicator" /> }));
    expect(screen.getByTestId('LoadingHud-indicator')).toHaveStyle({ padding: 35 });
    expect(screen.getByTestId('LoadingHud-indicator')).toContainElement(screen.getByTestId('indicator'));
  });
});

describe('LoadingHud with a completion', () => {
  it('shows the spinner until the completion fails, then the error icon above the text for 2 s', async () => {
    const completion = deferred();
    open(hud({ errorIcon: ERROR_ICON, completion: completion.promise, delay: 2000 }));
    // Waiting 5000 ms, longer than the 2000 ms delay, shows that the delay does not start when the
    // overlay opens but when the result arrives.
    advance(5000);
    expect(spinner()).toBeOnTheScreen();

    completion.reject(message('Login failed'));
    await settle();
    expect(spinner()).toBeNull();
    expect(boxContent()).toEqual(['icon', 'gap 20', 'Login failed']);
    expect(screen.getByText('Login failed')).toHaveStyle({ color: 'white', fontSize: 16 });

    // The two steps pin the exact end of the delay: still open at 1999 ms, closed at 2000 ms.
    advance(1999);
    expect(overlays()).toHaveLength(1);
    advance(1);
    expect(overlays()).toHaveLength(0);
  });

  it('shows an already failed completion, as the sign-in screen gives it', async () => {
    const failed = Promise.reject<ReactElement>(message('Login failed'));
    // Even for a promise that has already failed, the handler attached in the constructor runs
    // later as a microtask. The overlay therefore opens with the indicator first, and `settle()`
    // brings in the text.
    open(hud({ errorIcon: ERROR_ICON, completion: failed, delay: 2000 }));
    await settle();
    expect(boxContent()).toEqual(['icon', 'gap 20', 'Login failed']);
    advance(2000);
    expect(overlays()).toHaveLength(0);
  });

  it('shows the text of a successful completion without the error icon, at least 100 × 100', async () => {
    open(hud({ errorIcon: ERROR_ICON, completion: Promise.resolve(message('Saved')) }));
    await settle();

    expect(boxContent()).toEqual(['Saved']);
    expect(screen.getByTestId('LoadingHud-result')).toHaveStyle({
      minWidth: 100,
      minHeight: 100,
      alignItems: 'center',
    });
    // No `delay` was given, so a shown result stays until something closes it.
    advance(60_000);
    expect(overlays()).toHaveLength(1);
  });

  it('draws a text without a style of its own in black 16', async () => {
    open(hud({ completion: Promise.resolve(<Text>Saved</Text>) }));
    await settle();
    expect(screen.getByText('Saved')).toHaveStyle({ color: '#000000', fontSize: 16 });
  });

  // The table holds functions, not promises, so the rejected promise is made inside its own test,
  // where the constructor attaches a handler at once. Made while the table is built, it would be a
  // rejection nobody handles yet.
  it.each<[string, () => PromiseLike<ReactElement>]>([
    ['succeeds with something else than a text', () => Promise.resolve(<View />)],
    ['fails with something else than a text', () => Promise.reject(new Error('offline'))],
  ])('keeps the spinner, and stays, when the completion %s', async (_, completion) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open(hud({ errorIcon: ERROR_ICON, completion: completion(), delay: 2000 }));
    await settle();
    // An outcome that is not a text falls back to `waiting`, so the 2000 ms delay is never started
    // and the overlay outlives it.
    advance(5000);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByTestId('error-icon')).toBeNull();
    expect(overlays()).toHaveLength(1);
  });

  it('warns when a completion fails with something it cannot show', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new Error('offline');
    open(hud({ completion: Promise.reject(error) }));
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('failed'), error);
  });

  it('does not put off closing itself when drawn again after its result', async () => {
    open(hud({ completion: Promise.resolve(message('Saved')), delay: 2000 }));
    await settle();
    advance(1500);
    const other = hud();
    open(other);
    screen.rerender(<LoadingHudHost />);
    // 1500 ms and 500 ms add up to the 2000 ms delay counted from the result. Had opening another
    // overlay or redrawing the host restarted it, the first overlay would last until 3500 ms and
    // two would be counted here.
    advance(500);
    expect(overlays()).toHaveLength(1);
    expect(other.isShowing).toBe(true);
  });
});

describe('closing', () => {
  // The `dismiss()` row closes nothing itself: there the first `top.dismiss()` below does the
  // closing and the second is the late one. After a tap, both calls are late.
  it.each<[string, () => void]>([
    ['a tap beside the box', () => tapBarrier()],
    ['dismiss()', () => undefined],
  ])('after %s, dismiss() and the end of the delay leave the overlay beneath alone', async (_, close) => {
    const beneath = hud();
    const top = hud({ completion: Promise.resolve(message('Saved')), delay: 2000 });
    open(beneath, top);
    await settle();

    close();
    act(() => top.dismiss());
    act(() => top.dismiss());
    // Runs past the end of the delay that started with the result; closing `top` cleared its
    // timer, so nothing is left to fire and `beneath` stays open.
    advance(2000);

    expect(overlays()).toHaveLength(1);
    expect(beneath.isShowing).toBe(true);
    expect(top.isShowing).toBe(false);
    expect(spinner()).toBeOnTheScreen();
  });

  it('after Back, dismiss() leaves the overlay beneath alone', () => {
    const pressBack = captureBack();
    const beneath = hud();
    const top = hud();
    open(beneath, top);

    expect(pressBack()).toBe(true);
    // Closing by Back has already cleared the overlay's entry id, so this call finds nothing to
    // close instead of taking the next overlay down.
    act(() => top.dismiss());
    expect([beneath.isShowing, top.isShowing]).toEqual([true, false]);
    expect(overlays()).toHaveLength(1);
  });

  it('Back closes the topmost overlay only, then the next; with none open it is left to the screens', () => {
    const pressBack = captureBack();
    const first = hud();
    const second = hud();
    open(first, second);

    expect(pressBack()).toBe(true);
    expect([first.isShowing, second.isShowing]).toEqual([true, false]);
    // Once the second overlay is gone the host subscribes again for the new topmost one, so this
    // press reaches `first`.
    expect(pressBack()).toBe(true);
    expect([first.isShowing, second.isShowing]).toEqual([false, false]);
    // With no entries the host holds no Back subscription, so no handler takes the press.
    expect(pressBack()).toBe(false);
  });

  it('a tap beside the topmost box closes that overlay only', () => {
    const first = hud();
    const second = hud();
    open(first, second);
    tapBarrier();
    expect([first.isShowing, second.isShowing]).toEqual([true, false]);
  });

  it('dismiss() of an overlay beneath leaves the one on top open', () => {
    const first = hud();
    const second = hud();
    open(first, second);
    // An overlay closes by its own entry id, not by its place in the stack.
    act(() => first.dismiss());
    expect([first.isShowing, second.isShowing]).toEqual([false, true]);
    expect(overlays()).toHaveLength(1);
  });

  it('show() while open keeps one overlay', () => {
    const busy = hud();
    // The entry id is set within the first `show()`, before any redraw, so the second call in the
    // same `act` already returns early. One `dismiss()` leaving no overlay confirms there was no
    // second entry.
    open(busy, busy);
    expect(overlays()).toHaveLength(1);
    act(() => busy.dismiss());
    expect(overlays()).toHaveLength(0);
  });
});

describe('LoadingHudHost', () => {
  it('is warned of when missing', () => {
    // Undoes the mount from `beforeEach`, so `show()` finds no host and warns.
    screen.unmount();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open(hud());
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('LoadingHudHost'));
  });
});
