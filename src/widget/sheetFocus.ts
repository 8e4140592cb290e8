import { AccessibilityInfo, findNodeHandle } from 'react-native';
import {
  FOCUS_RETRY_MS,
  FOCUS_TRIES,
  type ReleaseSheetFocus,
  type SheetFocusOptions,
} from './sheetFocusOptions';

/**
 * Where the focus goes while a modal sheet is open. On a device a screen reader's focus moves onto the
 * sheet when it opens; the platform gives it back to the screen when it closes, and Back closes it.
 */

export function holdSheetFocus({ sheet }: SheetFocusOptions): ReleaseSheetFocus {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const focus = () => {
    const node = findNodeHandle(sheet() as Parameters<typeof findNodeHandle>[0]);
    if (node !== null) {
      AccessibilityInfo.setAccessibilityFocus(node);
      return;
    }
    tries += 1;
    if (tries < FOCUS_TRIES) timer = setTimeout(focus, FOCUS_RETRY_MS);
  };
  timer = setTimeout(focus, FOCUS_RETRY_MS);
  return () => clearTimeout(timer);
}
