import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { LabelIcon } from '../bean/LabelIcon';
import type { PreferenceNotifierData } from '../global/PreferenceTagProvider';
import { useAppLocalizations } from '../internal/Localizations';
import { AddableTagChip, buildEmptyTag, ChipWrap } from '../widget/TagChips';

export interface ElseWrapProps {
  /** The sheet's working copy; its other list is what the chips show. */
  data: PreferenceNotifierData;
}

/**
 * The catalogue tags the user does not have, as chips with an add icon that moves the tag to the end of
 * the user list. The chips are built again from the other list whenever the working copy notifies.
 */
export function ElseWrap({ data }: ElseWrapProps) {
  const texts = useAppLocalizations();
  const [chips, setChips] = useState<LabelIcon[]>(() => [...data.other]);

  useEffect(() => data.addListener(() => setChips([...data.other])), [data]);

  if (chips.length === 0) return buildEmptyTag(texts.allTagsAdded);
  return (
    <View testID="else-wrap">
      <ChipWrap>
        {chips.map((tag) => (
          <AddableTagChip key={tag.id} tag={tag} onAdd={() => data.movePreference2User(tag)} />
        ))}
      </ChipWrap>
    </View>
  );
}
