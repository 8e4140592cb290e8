import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { isInMemory, noteLoaded } from '../memoryCache.web';
import { SmoothImage } from '../SmoothImage';

// The web build's memory probe, with the browser's image element played by a stand-in.
jest.mock('../memoryCache', () => jest.requireActual('../memoryCache.web'));

/** URLs the stand-in browser holds decoded in memory; every URL it was asked for. */
const decoded = new Set<string>();
const requested: string[] = [];

/** Made per ask in the past: counted, so that a probe that makes elements over and over shows. */
let made = 0;

class FakeImage {
  private url = '';
  constructor() {
    made += 1;
  }
  set src(url: string) {
    requested.push(url);
    this.url = url;
  }
  get complete(): boolean {
    return decoded.has(this.url);
  }
  get naturalWidth(): number {
    return this.complete ? 64 : 0;
  }
}

/** The opacity the picture is drawn with: that of the nearest element above it that sets one. */
function pictureOpacity(): number {
  for (let node = screen.getByTestId('pic-image').parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const { opacity } = StyleSheet.flatten(node.props.style) as { opacity?: number };
    if (opacity !== undefined) return opacity;
  }
  return 1;
}

beforeAll(() => {
  (globalThis as { Image?: unknown }).Image = FakeImage;
});

afterAll(() => {
  delete (globalThis as { Image?: unknown }).Image;
});

beforeEach(() => {
  decoded.clear();
  requested.length = 0;
  made = 0;
});

describe('memory probe of the web build', () => {
  it('never asks the browser about a URL this page has not shown', () => {
    decoded.add('https://pictures.test/new.png');

    expect(isInMemory('https://pictures.test/new.png')).toBe(false);
    expect(requested).toEqual([]);
  });

  it('finds a shown picture that the browser still holds decoded', () => {
    noteLoaded('https://pictures.test/kept.png');
    noteLoaded('https://pictures.test/evicted.png');
    decoded.add('https://pictures.test/kept.png');

    expect(isInMemory('https://pictures.test/kept.png')).toBe(true);
    expect(isInMemory('https://pictures.test/evicted.png')).toBe(false);
  });

  it('asks about a picture many times without loading it again or making elements', () => {
    noteLoaded('https://pictures.test/row.png');
    noteLoaded('https://pictures.test/row.png');
    decoded.add('https://pictures.test/row.png');
    const before = requested.length;

    for (let ask = 0; ask < 20; ask += 1) expect(isInMemory('https://pictures.test/row.png')).toBe(true);

    expect(requested.length).toBe(before);
    expect(made).toBe(1);
  });

  it('lets a second view of a shown picture draw it in its first frame, without a placeholder', () => {
    noteLoaded('https://pictures.test/seen.png');
    decoded.add('https://pictures.test/seen.png');

    render(
      <SmoothImage
        testID="pic"
        imageUrl="https://pictures.test/seen.png"
        width={16}
        height={16}
        placeHolderBuilder={() => <Text>Loading picture</Text>}
      />,
    );

    expect(screen.queryByText('Loading picture')).toBeNull();
    expect(pictureOpacity()).toBe(1);
  });
});
