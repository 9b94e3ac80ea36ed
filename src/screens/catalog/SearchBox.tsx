import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Icon } from '../../platform/icons';
import { search } from './searchActions';
import type { AppDispatch, RootState } from '../../state/types';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';

/** The search field the header shows on the search route; it starts with the last search's text. */
export function SearchBox() {
  const dispatch = useDispatch() as AppDispatch;
  const lastQuery = useSelector((state: RootState) => state?.search?.query);
  const [text, setText] = useState(() => (typeof lastQuery === 'string' ? lastQuery : ''));
  const field = useRef<TextInput>(null);

  // Sent as typed, spaces included; only an empty field sends nothing.
  const submit = () => {
    field.current?.blur();
    if (text !== '') dispatch(search(text));
  };

  return (
    <View style={[theme.RowStart, styles.box]}>
      <TextInput
        ref={field}
        testID="search-box"
        style={[theme.Text, styles.field]}
        value={text}
        onChangeText={setText}
        placeholder={t('SearchBox.search')}
        placeholderTextColor={theme.TextSmall.color}
        autoFocus
        selectTextOnFocus
        autoCorrect={false}
        autoCapitalize="words"
        returnKeyType="search"
        returnKeyLabel="Search"
        onSubmitEditing={submit}
      />
      <Pressable testID="search-submit" accessibilityRole="button" accessibilityLabel="Search" style={theme.HeaderIconContainer} onPress={submit}>
        <Icon name="chevron-right" size={30} color={theme.Icon.color} style={theme.HeaderIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // A text field keeps its own width unless told it may shrink: without
  // minWidth 0 the row grows past narrow screens.
  box: { flex: 1, minWidth: 0, alignSelf: 'auto' },
  field: { flex: 1, minWidth: 0, width: 0, height: 40, paddingHorizontal: 5 },
});
