/*
 * Takes `SmoothImage` through its states by firing load and error events at the picture element by
 * hand. The cache type in a load event picks the path: `memory` shows the picture at once, `none`
 * and `disk` start two opposite fades that fake timers then step. Failures wait until the tests
 * call `retryFailedImages`. Outcomes are read from the drawn opacities, from which elements remain
 * in the tree and from the props that reach the picture element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { retryFailedImages, SmoothImage, SmoothImageProvider, type SmoothImageProps } from '../index';

// Run the fades in JavaScript, so that fake timers step through them.
jest.mock('../nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://pictures.test/a.png';

/**
 * Events are fired at the host element, so the data sits under `nativeEvent`; the component's own
 * handlers get the inner object.
 */
function loadEvent(cacheType: 'none' | 'disk' | 'memory') {
  return { nativeEvent: { cacheType, source: { url: URL, width: 64, height: 36, mediaType: null } } };
}

function opacityOf(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { opacity?: number };
  return style.opacity ?? 1;
}

/** The opacity the picture is drawn with: that of the nearest element above it that sets one. */
function pictureOpacity(): number {
  for (let node = screen.getByTestId('pic-image').parent; node; node = node.parent) {
    // Only host elements have a string type. Component elements are skipped, since their style may
    // still hold an animated value instead of a number.
    if (typeof node.type !== 'string') continue;
    const { opacity } = StyleSheet.flatten(node.props.style) as { opacity?: number };
    if (opacity !== undefined) return opacity;
  }
  return 1;
}

/**
 * The given props are spread last, so they win over the defaults; an explicit `undefined` takes
 * the placeholder away.
 */
function renderImage(props: Partial<SmoothImageProps> = {}) {
  return render(
    <SmoothImage
      testID="pic"
      imageUrl={URL}
      width={64}
      height={36}
      placeHolderBuilder={() => <Text>Loading picture</Text>}
      {...props}
    />,
  );
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SmoothImage', () => {
  it('shows the placeholder until the picture has a frame, the picture being loaded under it', () => {
    renderImage();

    expect(screen.getByText('Loading picture')).toBeOnTheScreen();
    // `SmoothPicture` passes a single source object; it reaches the host element as a list of one.
    expect(screen.getByTestId('pic-image').props.source).toEqual([{ uri: URL, cacheKey: URL }]);
    expect(screen.getByTestId('pic-image').props.cachePolicy).toBe('memory-disk');
    expect(pictureOpacity()).toBe(0);
  });

  it('fades the picture in over 500 ms, ease-out, while the placeholder fades out and leaves', () => {
    renderImage();

    fireEvent(screen.getByTestId('pic-image'), 'load', loadEvent('none'));
    advance(250);

    const halfway = pictureOpacity();
    // Ease-out is past the middle at half time; the placeholder fades out in step.
    expect(halfway).toBeGreaterThan(0.5);
    expect(halfway).toBeLessThan(1);
    // Both fades start from the same state change with the same curve and duration, so the two
    // opacities add up to 1 at any moment: a picture at 0.7 goes with a placeholder at 0.3.
    expect(opacityOf('pic-placeholder')).toBeCloseTo(1 - halfway, 5);

    advance(260);

    expect(pictureOpacity()).toBe(1);
    expect(screen.queryByText('Loading picture')).toBeNull();
    expect(screen.queryByTestId('pic-placeholder')).toBeNull();
  });

  it('fades in a picture read from the disk cache', () => {
    renderImage();

    // Only `memory` counts as instant; a disk read takes the fading path like a download.
    fireEvent(screen.getByTestId('pic-image'), 'load', loadEvent('disk'));
    advance(100);

    expect(pictureOpacity()).toBeLessThan(1);
    expect(screen.getByText('Loading picture')).toBeOnTheScreen();
  });

  it('shows a picture from the memory cache at once, without a fade or a placeholder', () => {
    renderImage();

    fireEvent(screen.getByTestId('pic-image'), 'load', loadEvent('memory'));

    // No time is advanced before this check, so a picture that faded in would still be near 0
    // here.
    expect(pictureOpacity()).toBe(1);
    expect(screen.queryByText('Loading picture')).toBeNull();
  });

  it('keeps the placeholder when the download fails and only logs the failure', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderImage();

    fireEvent(screen.getByTestId('pic-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    // Twice the fade's length: a fade started by the failure would have ended by now and shown in
    // the opacities below.
    advance(1000);

    expect(screen.getByText('Loading picture')).toBeOnTheScreen();
    expect(opacityOf('pic-placeholder')).toBe(1);
    expect(pictureOpacity()).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${URL} not loaded: HTTP 404`));
    log.mockRestore();
  });

  it('asks again for a failed picture at the next retry, and leaves loaded pictures alone', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderImage();
    const first = screen.getByTestId('pic-image');
    // A picture registers for the retry only once it has failed, so this call finds nothing to do
    // here.
    act(() => retryFailedImages());
    // Nothing failed yet: the same picture element stays.
    expect(screen.getByTestId('pic-image')).toBe(first);

    fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    act(() => retryFailedImages());
    const second = screen.getByTestId('pic-image');
    // The retry raises the attempt count, which is the picture's key, so React mounts a new
    // element instead of updating the old one.
    expect(second).not.toBe(first);

    fireEvent(second, 'load', loadEvent('none'));
    advance(1000);
    // The earlier retry cleared the failed state and the second attempt loaded, so this picture is
    // no longer waiting.
    act(() => retryFailedImages());
    expect(screen.getByTestId('pic-image')).toBe(second);
    expect(screen.queryByText('Loading picture')).toBeNull();
    jest.restoreAllMocks();
  });

  it('without a placeholder shows the empty box, then the picture without a fade', () => {
    renderImage({ placeHolderBuilder: undefined });

    // With no placeholder the fade counts as completed from the start, so the box is opaque even
    // before a frame arrives.
    expect(pictureOpacity()).toBe(1);
    fireEvent(screen.getByTestId('pic-image'), 'load', loadEvent('none'));

    expect(pictureOpacity()).toBe(1);
    expect(screen.queryByTestId('pic-placeholder')).toBeNull();
  });

  it('starts afresh with the placeholder when given another URL', () => {
    renderImage();
    // Puts the first picture in the instant state, which must not carry over to the next URL.
    fireEvent(screen.getByTestId('pic-image'), 'load', loadEvent('memory'));

    // The URL is the key of the inner component, so the new one mounts with fresh state; the test
    // id stays the same.
    screen.rerender(
      <SmoothImage
        testID="pic"
        imageUrl="https://pictures.test/b.png"
        width={64}
        height={36}
        placeHolderBuilder={() => <Text>Loading picture</Text>}
      />,
    );

    expect(screen.getByText('Loading picture')).toBeOnTheScreen();
    expect(screen.getByTestId('pic-image').props.source).toEqual([
      { uri: 'https://pictures.test/b.png', cacheKey: 'https://pictures.test/b.png' },
    ]);
    expect(pictureOpacity()).toBe(0);
  });

  it('wraps the picture with the image builder, which is given the image source', () => {
    const imageBuilder = jest.fn((image: ReactElement, _provider: SmoothImageProvider) => (
      <View testID="frame">{image}</View>
    ));
    renderImage({ imageBuilder });

    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('pic-image'));
    // The provider is created inside the component, so it is compared by `equals` and not by
    // identity.
    expect(imageBuilder.mock.calls[0]?.[1].equals(new SmoothImageProvider(URL))).toBe(true);
  });

  it('asks for a decode reduced to the box when a decode size is given', () => {
    renderImage({ cacheWidth: 48, cacheHeight: 48 });
    expect(screen.getByTestId('pic-image').props.enforceEarlyResizing).toBe(true);
    expect(screen.getByTestId('pic-image').props.allowDownscaling).toBe(true);

    // The URL is unchanged, so this updates the mounted picture; without a cache width or height
    // the reduced decode is switched off again.
    screen.rerender(<SmoothImage testID="pic" imageUrl={URL} width={64} height={36} />);
    expect(screen.getByTestId('pic-image').props.enforceEarlyResizing).toBe(false);
  });

  it('gives two views of one URL the same cache entry', () => {
    // The boxes differ in size on purpose: the source depends on the URL alone.
    render(
      <View>
        <SmoothImage testID="one" imageUrl={URL} width={16} height={16} />
        <SmoothImage testID="two" imageUrl={URL} width={131} height={73} />
      </View>,
    );

    expect(screen.getByTestId('one-image').props.source).toEqual(
      screen.getByTestId('two-image').props.source,
    );
  });
});

describe('SmoothImageProvider', () => {
  it('is equal to another provider of the same URL only', () => {
    const provider = new SmoothImageProvider(URL);

    expect(provider.equals(new SmoothImageProvider(URL))).toBe(true);
    expect(provider.equals(new SmoothImageProvider('https://pictures.test/b.png'))).toBe(false);
    // A plain object with the same URL is not an instance of the class, so it is not equal.
    expect(provider.equals({ imageUrl: URL })).toBe(false);
    expect(provider.scale).toBe(1);
    expect(String(provider)).toBe(`SmoothImageProvider("${URL}", scale: 1.0)`);
  });
});
