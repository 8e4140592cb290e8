/*
 * Renders the ad slot against a fake native SDK and checks what a user would see: the placeholder
 * box, the native view, the collapsed slot and the divider above it. A test first sets how the
 * fake answers preloads, then renders and lets pending promises finish inside `act`. The fake's
 * two records, `preloads` for requests and `shown` for the view ids drawn, reveal whether an
 * advertisement was loaded again or merely drawn again. The list tests add a preload pool and a
 * widget pool and move slots by their `slotKey`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ListWidgetPool } from '../ListWidgetPool';
import { NATIVE_AD_LOAD_LIMIT_MS } from '../NativeHolderPreState';
import { NativeHolderPreView } from '../NativeHolderPreView';
import { PreLoadPool } from '../PreLoadPool';
import { fakeNativeAds, type FakeNativeAds } from '../testing';

let ads: FakeNativeAds;

beforeEach(() => {
  ads = fakeNativeAds();
});

// Takes the fake SDK away and returns to the real clock, since one test switches to fake timers
// and the next must not inherit them.
afterEach(() => {
  ads.restore();
  jest.useRealTimers();
});

/**
 * An empty async `act` lets pending promise callbacks run and applies the state changes they cause
 * before the next check.
 */
const settle = () => act(async () => {});

const white = '#FFFFFF';

/**
 * Builds a configuration on each call, so a test that redraws must hold on to one result, as
 * `Owner` does below.
 */
function lazyAd(onAdError?: (message: string) => void) {
  return NativeHolderPreView.lazy({
    unitId: '26756',
    backgroundColor: white,
    padding: {},
    widgetSize: { width: 'full', height: 300 },
    dismissOnError: true,
    onAdError,
  });
}

describe('NativeHolderPreView', () => {
  it('shows a white box of its size while loading, then the native view for the view id', async () => {
    ads.setFill('never');
    render(<NativeHolderPreView config={lazyAd()} />);
    expect(screen.getByTestId('ad-slot')).toHaveStyle({
      alignSelf: 'stretch',
      height: 300,
      backgroundColor: white,
    });
    // The box has its full size but no child yet: while loading, the slot reserves its space so
    // that the ad's arrival doesn't move the content around it.
    expect(screen.getByTestId('ad-slot').children).toHaveLength(0);

    ads.setFill('fill');
    // From this second render on, `screen` looks at the new tree, so the one `ad-slot` found below
    // is the filled one.
    render(<NativeHolderPreView config={lazyAd()} />);
    await settle();
    // The first render may have recorded a preload too, so the last one is taken. Its view id is
    // generated and must be read back from the call.
    const [call] = ads.preloads.slice(-1);
    const { viewId } = call.arguments as { viewId: number };
    expect(call.arguments).toEqual({
      type: 3,
      viewId,
      unitId: '26756',
      placeHolder: true,
      layoutName: null,
      actionItems: null,
    });
    expect(screen.getByTestId('ad-slot')).toHaveStyle({ height: 300, backgroundColor: white });
    expect(screen.getByTestId(`native-ad-${viewId}`)).toBeOnTheScreen();
  });

  it('collapses to nothing when the advertisement fails, and tells onAdError why', async () => {
    ads.setFill('no fill');
    const onAdError = jest.fn();
    render(<NativeHolderPreView config={lazyAd(onAdError)} />);
    await settle();
    expect(screen.getByTestId('ad-slot')).toHaveStyle({ width: 0, height: 0 });
    expect(onAdError).toHaveBeenCalledWith('no fill');
  });

  it('collapses an advertisement that never comes once the time limit has passed', async () => {
    // Set before the render, so that the slot's time limit is started on the fake clock.
    jest.useFakeTimers();
    ads.setFill('never');
    render(<NativeHolderPreView config={lazyAd()} />);
    await settle();
    expect(screen.getByTestId('ad-slot')).toHaveStyle({ height: 300 });
    act(() => jest.advanceTimersByTime(NATIVE_AD_LOAD_LIMIT_MS));
    expect(screen.getByTestId('ad-slot')).toHaveStyle({ width: 0, height: 0 });
  });

  it.each<[string, 'fill' | 'no fill' | 'never', boolean]>([
    ['loading', 'never', true],
    ['shown', 'fill', true],
    ['collapsed', 'no fill', false],
  ])('while %s, draws the divider above it: %s', async (_, fill, drawn) => {
    ads.setFill(fill);
    render(<NativeHolderPreView config={lazyAd()} leading={<View testID="divider" />} />);
    await settle();
    expect(screen.queryByTestId('divider') !== null).toBe(drawn);
  });

  it('keeps one native view for its advertisement however often its owner draws again', async () => {
    function Owner() {
      // Keeps the same configuration object across redraws, so that only the `draws` counter
      // changes.
      const [config] = useState(() => lazyAd());
      const [draws, setDraws] = useState(0);
      return (
        <View>
          <Pressable testID="redraw" onPress={() => setDraws(draws + 1)}>
            <Text>{draws}</Text>
          </Pressable>
          <NativeHolderPreView config={config} />
        </View>
      );
    }
    render(<Owner />);
    await settle();
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByTestId('redraw'));
      await settle();
    }
    // Proves that the three presses really redrew the owner. Without this, one preload and one
    // native view would show nothing.
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(ads.preloads).toHaveLength(1);
    expect(ads.shown).toHaveLength(1);
  });
});

describe('in a list', () => {
  function feedAd(preLoadPool: PreLoadPool, widgetPool: ListWidgetPool) {
    return NativeHolderPreView.preload({
      preLoadPool,
      widgetPool,
      backgroundColor: white,
      padding: { left: 16, right: 16, top: 10, bottom: 10 },
      widgetSize: { width: 'full', height: 280 },
      dismissOnError: true,
    });
  }

  it('shows the same advertisement again when its row comes back, without loading another', async () => {
    // The preload pool starts its first load when it is made, and the slot takes that one. This is
    // why a single preload is expected at the end.
    const config = feedAd(PreLoadPool.native('26728'), new ListWidgetPool());
    const cell = (adShown: boolean) => (
      <View>{adShown ? <NativeHolderPreView config={config} slotKey="ad-8" /> : <Text>news</Text>}</View>
    );
    render(cell(true));
    await settle();
    const [first] = ads.shown;

    // The row scrolled away: its view is gone, its cell shows a news row.
    screen.rerender(cell(false));
    screen.rerender(cell(true));
    await settle();

    expect(ads.preloads).toHaveLength(1);
    // `shown` lists the id twice because the native view was made anew when the row came back,
    // both times for the same advertisement.
    expect(ads.shown).toEqual([first, first]);
    expect(screen.getByTestId(`native-ad-${first}`)).toBeOnTheScreen();
  });

  it('loads anew for a slot that was let go after three newer ones', async () => {
    const config = feedAd(PreLoadPool.native('26728'), new ListWidgetPool());
    // Changing the key in the same place releases the slot shown before and acquires the next,
    // much as scrolling does.
    const show = (key: string) => screen.rerender(<NativeHolderPreView config={config} slotKey={key} />);
    render(<NativeHolderPreView config={config} slotKey="ad-8" />);
    await settle();
    for (const key of ['ad-17', 'ad-26', 'ad-35']) {
      show(key);
      await settle();
    }
    show('ad-8');
    await settle();
    // Four slots make four loads. "ad-8" was pushed out by the three newer ones, so showing it
    // again makes the fifth, with a view id of its own.
    expect(ads.preloads).toHaveLength(5);
    expect(new Set(ads.shown).size).toBe(5);
  });
});
