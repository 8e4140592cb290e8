interface KeyEventLike {
  nativeEvent: KeyboardEvent;
  currentTarget: unknown;
  preventDefault(): void;
}

/** Where each key moves from tab `index` of `count`. */
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * The keys of a row of tabs in the browser, for the element that holds them: the arrow keys (and Home,
 * End) move to the next tab and choose it, as tabs do, and Space chooses the focused tab as Enter does
 * (react-native-web gives Space to buttons only).
 */
export function tabListKeys(select: (index: number) => void): object {
  return {
    onKeyDown: (event: KeyEventLike) => {
      const { key, target, altKey, ctrlKey, metaKey } = event.nativeEvent;
      if (altKey || ctrlKey || metaKey) return;
      const list = event.currentTarget;
      if (!(list instanceof HTMLElement) || !(target instanceof Element)) return;
      const tab = target.closest('[role="tab"]');
      const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
      const index = tab instanceof HTMLElement ? tabs.indexOf(tab) : -1;
      if (index < 0) return;
      if (key === ' ') {
        event.preventDefault();
        select(index);
        return;
      }
      const move = MOVES[key];
      if (!move) return;
      event.preventDefault();
      const next = move(index, tabs.length);
      tabs[next].focus();
      select(next);
    },
  };
}
