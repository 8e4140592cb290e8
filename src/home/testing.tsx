import { Component, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface FakePagerViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
}

/** Pagers whose page animation is running, with the page each one is moving to. */
const moving = new Map<FakePagerView, number>();
let lastPager: FakePagerView | undefined;

/**
 * A stand-in for the native pager of the tab views (install it with `jest.mock('react-native-pager-view')`):
 * `setPage` starts a page animation that only `settlePages` ends, and `swipePagerTo` ends a swipe.
 */
export class FakePagerView extends Component<FakePagerViewProps> {
  override componentDidMount(): void {
    lastPager = this;
  }

  override componentWillUnmount(): void {
    moving.delete(this);
    if (lastPager === this) lastPager = undefined;
  }

  setPage(page: number): void {
    moving.set(this, page);
  }

  setPageWithoutAnimation(page: number): void {
    moving.delete(this);
    this.props.onPageSelected?.({ nativeEvent: { position: page } });
  }

  override render() {
    return <View style={this.props.style}>{this.props.children}</View>;
  }
}

/** Ends every running page animation: each pager reports the page it came to rest on. */
export function settlePages(): void {
  const ended = [...moving];
  moving.clear();
  for (const [pager, page] of ended) pager.props.onPageSelected?.({ nativeEvent: { position: page } });
}

/** Whether a page animation is running. */
export function pagesMoving(): boolean {
  return moving.size > 0;
}

/** The user swiped the last mounted pager to `page`: it reports the page once it has come to rest. */
export function swipePagerTo(page: number): void {
  if (!lastPager) throw new Error('no pager on screen');
  lastPager.props.onPageSelected?.({ nativeEvent: { position: page } });
}
