import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { makeStyles, useColors } from '../shell/appearance';
import { TOUCH } from '../shell/ui';

type Props = { value: string; onChange: (text: string) => void };

/** The inbox's search box: a magnifier, the text, and a button that clears it while it holds any. */
export function SearchField({ value, onChange }: Props) {
  const styles = useStyles();
  const colors = useColors();
  // The box shows the focus, as a phone's search bar does, instead of a ring around the text.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]} accessibilityRole="search">
      <Feather name="search" size={18} color={colors.muted} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Buscar por número, asunto, solicitante…"
        placeholderTextColor={colors.muted}
        accessibilityLabel="Buscar tickets"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          onPress={() => onChange('')}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <View style={styles.clearDot}>
            <Feather name="x" size={14} color={colors.card} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH + 4,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingLeft: 14,
    borderRadius: 999,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  focused: { borderColor: colors.accentInk },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    minHeight: TOUCH,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.ink,
    // In a browser the focus shows on the box, not as the input's own ring.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  clearDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
}));
