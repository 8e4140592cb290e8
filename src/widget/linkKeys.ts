/**
 * The keys that activate an element with the role of a link. On a device a link is activated by a tap or
 * by the screen reader's own gesture, so there is nothing to add.
 */
export function linkKeys(_onPress: (() => void) | undefined): object {
  return {};
}
