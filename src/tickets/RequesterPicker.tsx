/*
 * Shows a full-screen modal where staff search for a user and pick one. Opening it or typing turns
 * the spinner on; after a pause in typing the text is sent to the service, and the newest answer
 * replaces the candidates and turns the spinner off. Picking hands the user to the parent, empties
 * the text and closes, while other ways of closing keep the text. The parent controls `visible`
 * and must keep the component mounted for that text to last.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../service/api';
import { makeStyles, useColors } from '../shell/appearance';
import { longList } from '../shell/longList';
import { useLatestOnly } from '../shell/latestOnly';
import { spoken } from '../shell/spoken';
import { useInputStyles, TOUCH } from '../shell/ui';
import { useTypingPause } from '../shell/useTypingPause';
import type { RequesterOption } from '../service/createTicketRecords';
import { iniciales, lineaContacto, nombreCompleto } from './createTicket';

/**
 * The full-screen list of users staff may open a ticket for. It stays mounted while hidden so the
 * search text survives closing it.
 */
export function RequesterPicker({
  visible,
  onClose,
  onPick,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Called before `onClose`, with the candidate as the service sent it.
   */
  onPick: (requester: RequesterOption) => void;
}) {
  const inputStyles = useInputStyles();
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // The text exactly as typed; trimming happens only when it is sent, so spaces are not taken out
  // of the field while typing.
  const [search, setSearch] = useState('');
  const [candidates, setCandidates] = useState<RequesterOption[]>([]);
  // True from a key press or an opening until an answer arrives, so it covers the typing pause as
  // well as the request.
  const [searching, setSearching] = useState(false);
  // `visible` as of the last render. It starts false, so a picker mounted already visible also
  // counts as opening.
  const [wasVisible, setWasVisible] = useState(false);

  // Every opening searches again, with the text left from the last time.
  if (visible !== wasVisible) {
    // State set during render makes React render again before drawing the children, so the old
    // candidates do not flash on opening. Recording the new value first makes the condition false
    // next time; without it the render would loop.
    setWasVisible(visible);
    if (visible) setSearching(true);
  }

  const type = (text: string) => {
    setSearch(text);
    setSearching(true);
  };

  // Answers are not cancelled: only the newest search may fill the list.
  const { start } = useLatestOnly();
  // Waits for typing to stop before it runs the search. The last argument ties it to visibility:
  // closing during the pause drops the search, and opening again starts a new one even if the text
  // is the same.
  useTypingPause(
    search,
    (text) => {
      // Taken before the request goes out; `current()` then tells whether a later search has
      // started since.
      const current = start();
      // Spaces alone trim to an empty text, which is sent as undefined, the same as no text at
      // all.
      const q = text.trim();
      api.usuariosParaTicket(q || undefined).then(
        (answer) => {
          if (!current()) return;
          // A missing answer, or one whose `usuarios` is not an array, gives an empty list, since
          // `FlatList` needs an array.
          setCandidates(Array.isArray(answer?.usuarios) ? answer.usuarios : []);
          setSearching(false);
        },
        () => {
          // An old search that fails must not wipe the newer one's candidates. A failure of the
          // newest ends the spinner and shows "Sin resultados.", just like an empty answer.
          if (!current()) return;
          setCandidates([]);
          setSearching(false);
        },
      );
    },
    visible,
  );

  // The only way out that empties the text, so the next opening starts afresh; "✕" and the back
  // button call `onClose` alone.
  const pick = (option: RequesterOption) => {
    onPick(option);
    setSearch('');
    onClose();
  };

  // The list handles taps while the keyboard is up, so one tap picks a row instead of just hiding
  // the keyboard. The insets are added by hand because the modal covers the whole screen.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel="Elegí el solicitante"
    >
      <View style={[styles.root, { paddingTop: insets.top + 12, paddingBottom: insets.bottom }]}>
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            Elegí el solicitante
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            onPress={onClose}
            hitSlop={10}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <TextInput
          style={[inputStyles.input, styles.search]}
          value={search}
          onChangeText={type}
          placeholder="Buscar por nombre, email o empresa"
          placeholderTextColor={colors.faint}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          accessibilityLabel="Buscar solicitante"
        />
        {searching ? (
          <ActivityIndicator
            style={styles.spinner}
            color={colors.accent}
            accessibilityLabel="Buscando"
          />
        ) : (
          <FlatList
            {...longList}
            data={candidates}
            keyExtractor={(item) => String(item.id)}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            ListEmptyComponent={<Text style={styles.empty}>Sin resultados.</Text>}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={spoken(nombreCompleto(item), lineaContacto(item))}
                onPress={() => pick(item)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <View style={styles.avatar}>
                  <Text style={styles.avatarText}>{iniciales(item)}</Text>
                </View>
                <View style={styles.rowText}>
                  <Text style={styles.name} numberOfLines={1}>
                    {nombreCompleto(item)}
                  </Text>
                  <Text style={styles.contact} numberOfLines={1}>
                    {lineaContacto(item)}
                  </Text>
                </View>
              </Pressable>
            )}
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * `close` is round because its radius is half of `TOUCH`, and `avatar` because 19 is half of 38;
 * change size and radius together. `rowText` takes the width left over, which lets long names be
 * cut to one line.
 */
const useStyles = makeStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.bg },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginBottom: 14 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.strong },
  close: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  closeText: { fontSize: 16, color: colors.muted, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  search: { marginHorizontal: 20 },
  spinner: { marginTop: 28 },
  list: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  empty: { textAlign: 'center', color: colors.faint, marginTop: 28, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  rowPressed: { backgroundColor: colors.accentSoft },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { color: colors.accentInk, fontWeight: '700', fontSize: 14 },
  rowText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: colors.ink },
  contact: { fontSize: 13, color: colors.muted, marginTop: 2 },
}));
