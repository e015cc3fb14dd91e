import { memo, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
} from 'react-native';

import { Icon, ICONS } from '@/components/Icon';
import { Colors, Radius, Spacing } from '@/constants/theme';
import { SEARCH_MAX_LENGTH } from '@/core/search';

type Props = {
  value: string;
  onChange: (text: string) => void;
  // The field takes the focus back after its clear button, which goes away under the finger.
  inputRef: RefObject<TextInputInstance | null>;
};

export const SearchField = memo(function SearchField({ value, onChange, inputRef }: Props) {
  const clear = () => {
    onChange('');
    inputRef.current?.focus();
  };
  // Only a keyboard in a browser has Escape; there it empties the field as a search box does.
  const onKeyPress = ({ nativeEvent }: TextInputKeyPressEvent) => {
    if (nativeEvent.key === 'Escape' && value !== '') onChange('');
  };
  return (
    <View style={styles.field}>
      <Icon name={ICONS.search} size={20} color={Colors.muted} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChange}
        onKeyPress={onKeyPress}
        placeholder="Busca zambomba o lugar"
        placeholderTextColor={Colors.muted}
        accessibilityLabel="Buscar zambombas"
        // The keyboard's search key, on the phone and in the browser.
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        maxLength={SEARCH_MAX_LENGTH}
        style={styles.input}
      />
      {value === '' ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          onPress={clear}
          style={styles.clear}
        >
          {({ pressed }) => (
            <View style={pressed && styles.pressed}>
              <Icon name={ICONS.searchClear} size={20} color={Colors.ink} />
            </View>
          )}
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.sm,
    paddingLeft: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    backgroundColor: Colors.card,
  },
  // Grows with large text; the field's row grows with it.
  input: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 16, color: Colors.ink },
  // As high as the field: the whole 48 dp square answers the finger.
  clear: {
    width: 48,
    height: 48,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
