import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { InputOptions } from '@/components/forms/InputOptions';
import { SearchIcon } from '@/components/icons/Icons';
import { Colors } from '@/components/theme/Colors';
import { ColumnWidths } from '@/components/theme/ScreenMetrics';
import { focusRingProps } from '@/components/theme/focusRing';

// The rounded box is the field's frame: the keyboard's ring goes around it, for the launcher as
// for the field inside.
const ringOutside = focusRingProps('outside');
const ringWithin = focusRingProps('within');

/** The longest search text the field takes. */
export const SEARCH_TEXT_LIMIT = 50;

export interface SearchBarHandle {
  getSearchText: () => string;
  focusText: () => void;
  /** Empties the field as if the user had deleted the text (the change is reported). */
  clearText: () => void;
}

export interface SearchBarProps {
  /** true: a tap focuses the field; false: a tap calls `searchTappedCallback`. */
  isEditable?: boolean;
  autoFocusInput?: boolean;
  /** With it the bar holds a text field; without it, the fixed text "Search". */
  textChangeCallback?: (text: string) => void;
  /** The launcher's tap: the screen that hosts the bar opens the search screen. */
  searchTappedCallback?: () => void;
  /** The text the field starts with (a search opened from its address); taken once. */
  initialText?: string;
  ref?: Ref<SearchBarHandle>;
}

/**
 * The rounded search field. As a launcher (not editable, no text callback) it reports a tap, on
 * which its screen opens the search; as the field of that screen it reports every change of its text.
 */
export function SearchBar({
  isEditable = true,
  autoFocusInput = true,
  textChangeCallback,
  searchTappedCallback,
  initialText = '',
  ref,
}: SearchBarProps): React.JSX.Element {
  const [text, setText] = useState(() => initialText.slice(0, SEARCH_TEXT_LIMIT));
  const textRef = useRef(text);
  const inputRef = useRef<TextInput>(null);

  useImperativeHandle(ref, () => ({
    getSearchText: () => textRef.current,
    focusText: () => inputRef.current?.focus(),
    clearText: () => changeText(''),
  }));

  function changeText(next: string) {
    // `maxLength` stops typing; this also holds for pasted text on every platform.
    const limited = next.slice(0, SEARCH_TEXT_LIMIT);
    textRef.current = limited;
    setText(limited);
    textChangeCallback?.(limited);
  }

  const tapBar = () => {
    if (isEditable) {
      inputRef.current?.focus();
      return;
    }
    searchTappedCallback?.();
  };

  return (
    <Pressable
      {...(textChangeCallback ? null : ringOutside)}
      style={styles.holder}
      onPress={tapBar}
      accessibilityRole={isEditable ? undefined : 'button'}
      accessibilityLabel={isEditable ? undefined : 'Search'}
      testID="search-bar"
    >
      <View {...(textChangeCallback ? ringWithin : null)} style={styles.box}>
        <SearchIcon width={14} height="100%" color={Colors.search} style={styles.icon} />
        {textChangeCallback ? (
          <TextInput
            ref={inputRef}
            style={[styles.text, styles.typed, styles.field]}
            value={text}
            onChangeText={changeText}
            maxLength={SEARCH_TEXT_LIMIT}
            placeholder="Search"
            placeholderTextColor={Colors.search}
            keyboardType={InputOptions.KeyboardType.Default}
            returnKeyType={InputOptions.ReturnKey.Done}
            onSubmitEditing={() => Keyboard.dismiss()}
            autoFocus={autoFocusInput}
            autoCorrect={false}
            autoCapitalize={InputOptions.AutoCapitalize.None}
            editable={isEditable}
            numberOfLines={1}
            accessibilityLabel="Search"
            testID="search-field"
          />
        ) : (
          <Text style={styles.text} numberOfLines={1}>
            Search
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A vertical margin of 10 would leave no room for the text inside the launcher band and the
  // search screen's top band; the bar keeps its side margins and fills the band's height.
  // On a wide screen the field keeps a list's width rather than crossing the whole window.
  holder: { flex: 1, alignSelf: 'stretch', marginHorizontal: 10, borderRadius: 10, maxWidth: ColumnWidths.list },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: Colors.black._8,
  },
  icon: { marginLeft: 10 },
  text: { flex: 1, marginLeft: 10, color: Colors.search, fontSize: 17, lineHeight: 18 },
  // Typed text in the text colour of inputs; the placeholder and the launcher's "Search" stay grey.
  typed: { color: Colors.black._1 },
  // The rounded box is the field's frame; no focus ring of the browser inside it.
  field: { alignSelf: 'stretch', paddingVertical: 0, paddingRight: 10, outlineStyle: 'solid', outlineWidth: 0 },
});
