/*
 * Draws the bar for writing a reply: a notice, the chosen photos, and a row with the note switch,
 * photo button, text field and send button. It keeps no draft of its own; text, photos, note mode
 * and the sending flag come in as props, and edits and presses go back through callbacks. While a
 * send is under way the photo button and the text field are shut, and canSend decides from the
 * text, the photos and that flag whether sending is allowed.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useColors } from '../../shell/appearance';
import { BusyButton, useInputStyles, TOUCH } from '../../shell/ui';
import { PhotoGrid } from '../PhotoChooser';
import { canSend, composerPlaceholder } from '../ticketDetail';

/** The bottom bar that writes a comment, or for staff an internal note, with photos. */
export function Composer({
  texto,
  onChangeTexto,
  fotos,
  onRemoveFoto,
  note,
  onToggleNote,
  sending,
  onAddPhoto,
  onSend,
  notice,
}: {
  texto: string;
  onChangeTexto: (texto: string) => void;
  fotos: string[];
  onRemoveFoto: (index: number) => void;
  /** Absent for requesters: they get no note switch. */
  note?: boolean;
  /**
   * Required even when `note` is absent, though no control calls it then.
   */
  onToggleNote: () => void;
  sending: boolean;
  onAddPhoto: () => void;
  onSend: () => void;
  /** Above the photos: why the last send did not go, and what can be done. */
  notice: ReactNode;
}) {
  const inputStyles = useInputStyles();
  const styles = useStyles();
  const colors = useColors();
  // The bottom inset is added to the bar's padding of 10, so an inset of 24 gives 34 and the
  // buttons stay clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  // Worked out again on each render, so the send button follows the text and photos as the parent
  // changes them.
  const enabled = canSend(texto, fotos, sending);
  // `note` has three cases: undefined hides the switch, false shows it off, true shows it on and
  // tints the field. Hence the switch tests for undefined; a plain truth test would hide it
  // whenever it is off.
  return (
    <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
      {notice}
      {fotos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.thumbs}>
          <PhotoGrid fotos={fotos} onRemove={onRemoveFoto} size={56} />
        </ScrollView>
      ) : null}
      <View style={styles.row}>
        {note !== undefined ? (
          <Pressable
            onPress={onToggleNote}
            accessibilityRole="switch"
            accessibilityLabel="Nota interna"
            aria-checked={note}
            style={[styles.square, note && styles.lockOn]}
          >
            <Feather name="lock" size={18} color={note ? colors.onAccent : colors.muted} />
          </Pressable>
        ) : null}
        <Pressable
          onPress={onAddPhoto}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel="Adjuntar imagen"
          aria-disabled={sending}
          style={[styles.square, sending && styles.dimmed]}
        >
          <Feather name="image" size={18} color={colors.muted} />
        </Pressable>
        <TextInput
          value={texto}
          onChangeText={onChangeTexto}
          editable={!sending}
          multiline
          // A browser's text area starts two rows high; on a phone the field grows from one.
          numberOfLines={Platform.OS === 'web' ? 1 : undefined}
          placeholder={composerPlaceholder(note === true)}
          placeholderTextColor={colors.faint}
          accessibilityLabel="Texto del comentario"
          style={[inputStyles.input, inputStyles.onCard, styles.input, note && styles.inputNote]}
        />
        <BusyButton
          label="Enviar"
          busy={sending}
          disabled={!enabled}
          onPress={onSend}
          style={styles.send}
        >
          <Text style={styles.sendText}>➤</Text>
        </BusyButton>
      </View>
    </View>
  );
}

/**
 * The field grows from TOUCH up to 120 high, so `row` aligns its children to the bottom edge and
 * the buttons stay level with the last line of text.
 */
const useStyles = makeStyles((colors) => ({
  bar: {
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  thumbs: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  square: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: 12,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockOn: { backgroundColor: colors.note, borderColor: colors.note },
  input: {
    flex: 1,
    minHeight: TOUCH,
    maxHeight: 120,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  inputNote: { backgroundColor: colors.noteSoft, borderColor: colors.noteBorder },
  send: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.onAccent, fontSize: 18, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
}));
