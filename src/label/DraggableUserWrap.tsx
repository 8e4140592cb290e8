import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type Animated from 'react-native-reanimated';
import type { AnimatedRef } from 'react-native-reanimated';
import Sortable, { type SortableFlexDragEndParams } from 'react-native-sortables';

import type { LabelIcon } from '../bean/LabelIcon';
import type { PreferenceNotifierData } from '../global/PreferenceTagProvider';
import { useAppLocalizations } from '../internal/Localizations';
import { buildEmptyTag, ChosenTagChip, CHIP_SPACING } from '../widget/TagChips';
import { chipMoveProps } from './chipMoveProps';
import { moveEntry, moveTarget, type MoveActionName } from './moveEntry';

/** How long a chip must be held before it follows the pointer. */
export const CHIP_DRAG_DELAY_MS = 400;
/** A held chip that moves further than this before the drag starts is not dragged. */
const CHIP_DRAG_FAIL_OFFSET = 8;
/** The dragged chip grows a little, and the others fade a little. */
const ACTIVE_CHIP_SCALE = 1.08;
const INACTIVE_CHIP_OPACITY = 0.7;

export interface DraggableUserWrapProps {
  /** The sheet's working copy; its user list is what the chips show and reorder. */
  data: PreferenceNotifierData;
  /** The scroll view the wrap is in, scrolled while a chip is held near its top or bottom edge. */
  scrollableRef?: AnimatedRef<Animated.ScrollView>;
}

/**
 * The user's tags as chips that can be reordered: hold a chip, then drag it to its new place. Each chip's
 * remove icon moves its tag to the other list. A reorder changes only the working user list and tells
 * nobody; the chips are built again from the user list whenever the working copy notifies.
 */
export function DraggableUserWrap({ data, scrollableRef }: DraggableUserWrapProps) {
  const texts = useAppLocalizations();
  const [chips, setChips] = useState<LabelIcon[]>(() => [...data.user]);

  useEffect(() => data.addListener(() => setChips([...data.user])), [data]);

  const move = useCallback(
    (from: number, to: number) => {
      if (!moveEntry(data.user, from, to)) return;
      setChips((shown) => {
        const next = [...shown];
        moveEntry(next, from, to);
        return next;
      });
    },
    [data],
  );

  const onDragEnd = useCallback(
    ({ fromIndex, toIndex }: SortableFlexDragEndParams) => move(fromIndex, toIndex),
    [move],
  );

  if (chips.length === 0) return buildEmptyTag(texts.favoriteEmpty);
  return (
    <View testID="draggable-user-wrap" style={styles.wrap}>
      <Sortable.Flex
        gap={CHIP_SPACING}
        dragActivationDelay={CHIP_DRAG_DELAY_MS}
        dragActivationFailOffset={CHIP_DRAG_FAIL_OFFSET}
        // A held chip stays where it was taken hold of, under the pointer, rather than jumping to centre on it.
        enableActiveItemSnap={false}
        // Across, a chip stays within the wrap; down and up it may go past it.
        overDrag="vertical"
        activeItemScale={ACTIVE_CHIP_SCALE}
        inactiveItemOpacity={INACTIVE_CHIP_OPACITY}
        onDragEnd={onDragEnd}
        scrollableRef={scrollableRef}
      >
        {chips.map((tag, index) => (
          <View key={tag.id} style={styles.cell}>
            <ChosenTagChip
              tag={tag}
              onDelete={() => data.movePreferenceFromUser(tag)}
              labelProps={chipMoveProps({
                index,
                count: chips.length,
                onMove: (action: MoveActionName) => {
                  const to = moveTarget(action, index, chips.length);
                  if (to !== undefined) move(index, to);
                },
              })}
            />
          </View>
        ))}
      </Sortable.Flex>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over what follows, so that a chip dragged down is drawn above it.
  wrap: { zIndex: 1 },
  cell: { alignSelf: 'flex-start' },
});
