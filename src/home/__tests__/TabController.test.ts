/*
 * Tests the tab state without any rendering: the current index, the one before it, whether a
 * change is under way, and which tabs may stay mounted. A tap announces its target with
 * beginChange and ends when the pages settle there, while a swipe is known only from its drag, its
 * release and where the pages come to rest. Listener calls are counted, since a missing or doubled
 * call would reach whoever listens.
 */
import { TabController, tabKeepsAlive } from '../TabController';

describe('TabController', () => {
  it('tells its listeners when a change starts and again when the pages have settled', () => {
    const controller = new TabController(3);
    const seen: string[] = [];
    controller.addListener(() =>
      seen.push(`${controller.index}/${controller.previousIndex}/${controller.indexIsChanging}`),
    );

    controller.beginChange(2);
    controller.settle(2);
    // The index moves to its target at the start, not at the end; the second call differs only in
    // the flag.
    expect(seen).toEqual(['2/0/true', '2/0/false']);
  });

  it('takes a swipe that settles without a start as one change', () => {
    const controller = new TabController(3);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.settle(1);
    expect(listener).toHaveBeenCalledTimes(1);
    // The flag is already down when the single call comes, because a swipe is over by the time it
    // is reported.
    expect([controller.index, controller.previousIndex, controller.indexIsChanging]).toEqual([1, 0, false]);
  });

  it('ignores a change to the index it is on', () => {
    const controller = new TabController(3);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.beginChange(0);
    controller.settle(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps indexes within its length', () => {
    const controller = new TabController(2);
    // The last valid index of two tabs is 1, so 5 is cut down to it.
    controller.settle(5);
    expect(controller.index).toBe(1);
  });

  it('lets go of tabs only once the pages have settled', () => {
    const controller = new TabController(5);
    controller.beginChange(3);
    // Moving from 0 to 3: 0 and its neighbour stay, and so does the target.
    expect([0, 1, 2, 3, 4].map((tab) => controller.keepsAlive(tab))).toEqual([
      true,
      true,
      false,
      true,
      false,
    ]);
    // Settled on 3, the controller keeps 2, 3 and 4 as current tab with neighbours, and 0 as the
    // one just left. Tab 1 goes: being next to the previous tab is not enough.
    controller.settle(3);
    expect([0, 1, 2, 3, 4].map((tab) => controller.keepsAlive(tab))).toEqual([true, false, true, true, true]);
  });
});

describe('tabKeepsAlive', () => {
  // A tab is kept if it is the current one, the one just left, or exactly one place from the
  // current one. With 4 current and 3 just left, tab 5 stays as a neighbour and tab 0 meets none
  // of these.
  it.each([
    // tab, current, previous, kept
    [2, 2, 0, true],
    [0, 2, 0, true],
    [1, 2, 0, true],
    [3, 2, 0, true],
    [4, 2, 0, false],
    [0, 4, 3, false],
    [3, 4, 3, true],
    [5, 4, 3, true],
  ])('tab %d with %d current and %d just left: kept %s', (tab, current, previous, kept) => {
    expect(tabKeepsAlive(tab, current, previous)).toBe(kept);
  });
});

describe('TabController.pagesAt', () => {
  it('ends a tap once the pages rest on its target, not when they pass other pages on the way', () => {
    const controller = new TabController(4);
    controller.beginChange(3);
    controller.pagesAt(1);
    // This is as good as resting on page 2, but page 2 is not the target and so does not end the
    // change.
    controller.pagesAt(2.0001);
    expect(controller.indexIsChanging).toBe(true);
    // Positions are fractions and may stop just short of a whole number: 0.01 away from the target
    // still counts as moving, 0.001 away as arrived.
    controller.pagesAt(2.99);
    expect(controller.indexIsChanging).toBe(true);
    controller.pagesAt(2.999);
    expect([controller.index, controller.indexIsChanging]).toEqual([3, false]);
  });

  it('ends a released swipe on the page it comes to rest on', () => {
    const controller = new TabController(3);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.dragStart();
    // The pages are exactly on page 1, but the finger is still down and could drag on, so nothing
    // is decided yet.
    controller.pagesAt(1);
    expect(listener).not.toHaveBeenCalled();
    controller.dragEnd();
    // Between two pages after the release: the swipe goes on until a whole page is reached.
    controller.pagesAt(0.7);
    controller.pagesAt(1);
    expect([controller.index, controller.previousIndex, controller.indexIsChanging]).toEqual([1, 0, false]);
    expect(listener).toHaveBeenCalledTimes(1);
    // The pager's own report that follows changes nothing.
    controller.settle(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes nothing for a swipe that springs back', () => {
    const controller = new TabController(3);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.dragStart();
    controller.dragEnd();
    controller.pagesAt(0.2);
    // Coming to rest on the starting page uses up the release without a change, so listeners hear
    // nothing.
    controller.pagesAt(0);
    expect(listener).not.toHaveBeenCalled();
    // The swipe is over: pages resting elsewhere later mean nothing by themselves.
    controller.pagesAt(2);
    expect(controller.index).toBe(0);
  });

  it('ignores where the pages are when nothing is changing', () => {
    const controller = new TabController(3);
    controller.pagesAt(2);
    expect(controller.index).toBe(0);
  });

  it('forgets a release once a tap starts a change', () => {
    const controller = new TabController(3);
    controller.dragStart();
    controller.dragEnd();
    // The tap replaces the release that was waiting for a page to rest on. If it were still
    // remembered, the next report at page 0 would pass for the end of the swipe and take the index
    // back from 2 to 0.
    controller.beginChange(2);
    // Still drawn at the old page: not the end of the tap.
    controller.pagesAt(0);
    expect([controller.index, controller.indexIsChanging]).toEqual([2, true]);
  });
});
