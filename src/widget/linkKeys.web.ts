interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault(): void;
}

/**
 * The keys that activate an element with the role of a link, in the browser: Enter, as on any link.
 * react-native-web leaves a link's activation to the browser's own click, which an element with no
 * address never gets, so that without this the keyboard could focus the link but not follow it.
 */
export function linkKeys(onPress: (() => void) | undefined): object {
  if (!onPress) return {};
  return {
    onKeyDown: (event: KeyEventLike) => {
      if ((event.nativeEvent?.key ?? event.key) !== 'Enter') return;
      event.preventDefault();
      onPress();
    },
  };
}
