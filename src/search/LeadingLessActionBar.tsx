import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useListenable } from '@/common/Provider';
import { useStatusBarHeight } from '@/widget/useStatusBarHeight';

import type { FocusNode } from './FocusNode';
import type { QueryController, TextSelection } from './QueryController';
import type { SearchBarTheme, SearchDelegate } from './SearchDelegate';
import { useAppTheme } from '@/widget/AppTheme';

/** The bar's height below the status bar. */
export const SEARCH_PAGE_BAR_HEIGHT = 56;
const BOX_HEIGHT = 40;
const BOX_RADIUS = 20;

function applySelection(input: TextInput, { start, end }: TextSelection): void {
  // Devices' fields have setSelection; the web build's field is the page's own input element.
  const field = input as unknown as {
    setSelection?: (start: number, end: number) => void;
    setSelectionRange?: (start: number, end: number) => void;
  };
  if (field.setSelection) field.setSelection(start, end);
  else field.setSelectionRange?.(start, end);
}

interface QueryFieldProps {
  controller: QueryController;
  focusNode: FocusNode;
  hintText: string;
  theme: SearchBarTheme;
  onSubmit: () => void;
}

/** The query field: it follows every edit of the query, the page around it only some. */
function QueryField({ controller, focusNode, hintText, theme, onSubmit }: QueryFieldProps) {
  useListenable(controller);
  const input = useRef<TextInput>(null);
  const palette = useAppTheme();

  useLayoutEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // Text set by code puts the cursor at its end, once.
  useLayoutEffect(() => {
    const selection = controller.takePendingSelection();
    if (selection && input.current) applySelection(input.current, selection);
  });

  return (
    <TextInput
      ref={input}
      testID="search-field"
      style={[styles.field, theme.fieldText]}
      value={controller.text}
      onChangeText={(text) => controller.editText(text)}
      onSelectionChange={(event) => controller.editSelection(event.nativeEvent.selection)}
      onFocus={() => focusNode.setFocused(true)}
      onBlur={() => focusNode.setFocused(false)}
      onSubmitEditing={onSubmit}
      placeholder={hintText}
      placeholderTextColor={palette.textSecondary}
      returnKeyType="search"
      enterKeyHint="search"
      inputMode="search"
      autoCorrect
      spellCheck
      autoFocus={false}
      numberOfLines={1}
      multiline={false}
      underlineColorAndroid="transparent"
      accessibilityLabel={hintText}
    />
  );
}

export interface LeadingLessActionBarProps {
  delegate: SearchDelegate<unknown>;
  focusNode: FocusNode;
  theme: SearchBarTheme;
  hintText: string;
}

/**
 * The search page's top bar: no title, the delegate's leading button, then a rounded grey box with the
 * query field and the delegate's action buttons. It reaches under the status bar.
 */
export function LeadingLessActionBar({ delegate, focusNode, theme, hintText }: LeadingLessActionBarProps) {
  const statusBarHeight = useStatusBarHeight();
  const palette = useAppTheme();
  return (
    <View
      testID="search-page-bar"
      style={[styles.bar, { backgroundColor: theme.primaryColor, paddingTop: statusBarHeight + 8 }]}
    >
      {delegate.buildLeading()}
      <View testID="search-box" style={[styles.box, { backgroundColor: palette.input }]}>
        <QueryField
          controller={delegate.queryController}
          focusNode={focusNode}
          hintText={hintText}
          theme={theme}
          onSubmit={() => delegate.showResults()}
        />
        {delegate.buildActions()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 16,
    paddingBottom: 8,
  },
  box: {
    flex: 1,
    height: BOX_HEIGHT,
    borderRadius: BOX_RADIUS,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  field: {
    flex: 1,
    minWidth: 0,
    height: BOX_HEIGHT,
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 0,
    paddingBottom: 6,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
});
