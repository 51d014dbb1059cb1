/*
 * Shows the form for a new ticket and sends it. The form and its photos live in the draft hook,
 * tied to the signed-in user, and field edits pass through `update`, which also retires an error
 * that no longer applies. Submitting runs `crear`: it validates, builds the ticket and hands the
 * request to `useWrite`. A sent or queued ticket ends the draft and leaves the screen, while a
 * failure keeps both and shows its message. During the write the text fields and choices are
 * locked.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../service/api';
import { useAuth } from '../service/session';
import type { RootStackParamList } from '../shell/routes';
import { isStaff } from '../service/sessionRecords';
import { space } from '../shell/theme';
import { makeStyles, useColors } from '../shell/appearance';
import { useWrite } from '../shell/write';
import { BackButton, BusyButton, Field, TOUCH, useInputStyles } from '../shell/ui';
import { CategoryChips, PrioritySegments, RequesterBox } from './CreateTicketParts';
import { PhotoChooser, PhotoGrid } from './PhotoChooser';
import {
  afterChange,
  armarTicket,
  comoSolicitante,
  escribirIp,
  validar,
  type FormError,
  type TicketForm,
} from './createTicket';
import { RequesterPicker } from './RequesterPicker';
import { appendFotos, removeFoto } from './photos';
import { SendLaterNotice } from './SendLater';
import { SharedPhotosNotice } from './SharedPhotosNotice';
import { noteTicketCreated } from './ticketCreated';
import { useActionKey } from './useActionKey';
import { useSharedPhotos } from './useSharedPhotos';
import { useTicketDraft } from './useTicketDraft';

export function CreateTicketScreen() {
  const inputStyles = useInputStyles();
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  // Decides whether the requester box and its picker exist. `validar` and `armarTicket` get the
  // same flag, so a requester is demanded only from those who can see the field.
  const staff = isStaff(user?.rol);
  // The stored draft is read after the first render, so the form may start empty and fill in a
  // moment later. `discard` empties the form while the screen stays open; `finish` closes the
  // draft once the ticket has left.
  const {
    form,
    update: updateDraft,
    photos,
    setPhotos,
    restored,
    discard,
    finish,
  } = useTicketDraft(user?.id);
  // The ticket's one key: a press again after a lost answer reuses it. The screen leaves once the
  // ticket went out, so the next one opens with a key of its own.
  const { key } = useActionKey([form, photos]);
  const write = useWrite();
  const busy = write.busy;
  // The broken rule, shown beside its field, and the service's refusal, shown above the button.
  const [invalid, setInvalid] = useState<FormError | null>(null);
  // An empty string means no message. It is cleared by the next submit or by discarding the draft;
  // editing a field leaves it in place.
  const [error, setError] = useState('');
  const [photoSheetOpen, setPhotoSheetOpen] = useState(false);
  // Stays `false` for users who are not staff, since the box that opens the picker is not drawn
  // for them.
  const [pickerOpen, setPickerOpen] = useState(false);

  // Processed photos land on the list as it is then, so removals made meanwhile stay removed.
  const addPhotos = (more: string[]) => setPhotos((list) => appendFotos(list, more));
  // While `busy`, newly shared photos are held back: the request on its way already has its list.
  // They join the form if the write fails; if the screen leaves, they wait for the next one.
  const shared = useSharedPhotos(photos, setPhotos, busy);

  // Takes just the fields that changed. The error on show is checked against them: with the
  // requester missing, typing a subject keeps the error and choosing a requester removes it. The
  // updater form works on the error as it is then, not as it was at render.
  const update = (patch: Partial<TicketForm>) => {
    updateDraft(patch);
    setInvalid((shown) => afterChange(shown, patch));
  };
  // `invalid` holds one broken rule, so at most one field gets a message and the others get
  // `null`.
  const errorOf = (field: FormError['field']) =>
    invalid?.field === field ? invalid.message : null;

  // Both messages go too, because they speak of the contents just thrown away.
  const descartar = () => {
    discard();
    setInvalid(null);
    setError('');
  };

  /** Creates the ticket now or, `later`, puts it whole in the pending queue. */
  const crear = (later = false) => {
    // Asks at the moment of the press. `busy` belongs to the last render, and a second press can
    // come before the next one has disabled the button.
    if (write.running()) return;
    // The old refusal goes before validation, so it can't stand next to a newly broken rule.
    setError('');
    const broken = validar(form, staff);
    // Set even when nothing is broken: the `null` clears an error from an earlier press.
    setInvalid(broken);
    if (broken) return;
    // Ticket, photos and key are fixed as of this press. A photo that arrives during the write is
    // not slipped into a request already made.
    const ticket = armarTicket(form, staff);
    // Shared by the sent and the queued outcome, as in both the ticket no longer depends on this
    // form. The note and the end of the draft come before `goBack`, so they are done when the
    // previous screen returns.
    const leave = () => {
      noteTicketCreated();
      finish();
      navigation.goBack();
    };
    // The promise is not awaited; the outcome comes back through the callbacks. `leave` runs when
    // the ticket is sent or queued, and `setError` receives the text of a failure, with `failed`
    // standing in when the service gives none.
    void write.run({
      sending: later ? 'Guardando para enviar…' : 'Creando ticket…',
      // With `later` the call gets `{ later: true }` in place of the transfer options, so it
      // carries no abort signal.
      call: (transfer) => api.createTicket(ticket, photos, key, later ? { later } : transfer),
      sent: leave,
      done: 'Ticket creado',
      queued: leave,
      offline: 'Sin conexión: el ticket se enviará al reconectar',
      failed: 'No se pudo crear el ticket',
      showFailure: setError,
      leaves: true,
    });
  };

  // The insets keep the content clear of the system bars: with a bottom inset of 34 the scrolled
  // content ends in 28 + 34 = 62 of padding. `keyboardShouldPersistTaps="handled"` lets a tap on a
  // chip or button count while the keyboard is open; by default the first tap would just close it.
  // The chooser and the picker sit outside the scrolled content and open through `visible`.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <BackButton onPress={() => navigation.goBack()} />
        <Text style={styles.title} accessibilityRole="header">
          Nuevo ticket
        </Text>
        {!staff && user?.empresa ? <Text style={styles.subtitle}>{user.empresa}</Text> : null}
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 28 + insets.bottom }]}
      >
        <SharedPhotosNotice {...shared} />

        {restored ? (
          <View style={styles.draftBar}>
            <Text style={styles.draftText}>Borrador recuperado</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Descartar borrador"
              disabled={busy}
              onPress={descartar}
              style={({ pressed }) => [styles.draftTarget, pressed && styles.pressed]}
            >
              <Text style={styles.draftAction}>Descartar borrador</Text>
            </Pressable>
          </View>
        ) : null}

        {staff ? (
          <Field label="Solicitante" error={errorOf('requester')}>
            <RequesterBox
              requester={form.requester}
              disabled={busy}
              onOpen={() => setPickerOpen(true)}
              onSelf={() => user && update({ requester: comoSolicitante(user) })}
            />
          </Field>
        ) : null}

        <Field label="Asunto" error={errorOf('subject')}>
          <TextInput
            style={inputStyles.input}
            value={form.subject}
            onChangeText={(subject) => update({ subject })}
            placeholder="¿Qué necesitás?"
            placeholderTextColor={colors.faint}
            editable={!busy}
            accessibilityLabel="Asunto"
          />
        </Field>

        <Field label="Categoría">
          <CategoryChips
            value={form.category}
            disabled={busy}
            onChange={(category) => update({ category })}
          />
        </Field>

        <Field label="Prioridad">
          <PrioritySegments
            value={form.priority}
            disabled={busy}
            onChange={(priority) => update({ priority })}
          />
        </Field>

        <Field label="Descripción" error={errorOf('description')}>
          <TextInput
            style={[inputStyles.input, styles.description]}
            value={form.description}
            onChangeText={(description) => update({ description })}
            placeholder="Contá qué está pasando…"
            placeholderTextColor={colors.faint}
            multiline
            textAlignVertical="top"
            editable={!busy}
            accessibilityLabel="Descripción"
          />
        </Field>

        <Field label="Datos del equipo (opcional)" error={errorOf('ipAddress')}>
          <TextInput
            style={inputStyles.input}
            value={form.pcName}
            onChangeText={(pcName) => update({ pcName: pcName.toUpperCase() })}
            placeholder="Nombre de PC (ej: PC-CONTA-01)"
            placeholderTextColor={colors.faint}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!busy}
            accessibilityLabel="Nombre de PC"
          />
          <TextInput
            style={[inputStyles.input, styles.secondInput]}
            value={form.ipAddress}
            onChangeText={(ipAddress) => update({ ipAddress: escribirIp(ipAddress) })}
            placeholder="IP del equipo (ej: 192.168.1.45)"
            placeholderTextColor={colors.faint}
            // The decimal pad of some Android keyboards has a comma and no dot (Spanish locales
            // among them); the address keyboard has a dot on every one, and digits above.
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            editable={!busy}
            accessibilityLabel="IP del equipo"
          />
        </Field>

        <Field label="Imágenes (opcional)">
          <PhotoGrid
            fotos={photos}
            onRemove={(index) => setPhotos((list) => removeFoto(list, index))}
            onAdd={() => setPhotoSheetOpen(true)}
            size={72}
          />
        </Field>

        <SendLaterNotice message={error} busy={busy} onSendLater={() => crear(true)} />

        <BusyButton label="Crear ticket" busy={busy} onPress={() => crear()} style={styles.submit}>
          <Text style={styles.submitText}>Crear ticket</Text>
        </BusyButton>
      </ScrollView>

      <PhotoChooser
        visible={photoSheetOpen}
        title="Agregar foto"
        fotos={photos}
        onClose={() => setPhotoSheetOpen(false)}
        onPicked={addPhotos}
      />
      {staff ? (
        <RequesterPicker
          visible={pickerOpen}
          onClose={() => setPickerOpen(false)}
          onPick={(requester) => update({ requester })}
        />
      ) : null}
    </View>
  );
}

/**
 * `content` spaces the fields with `gap`, so a block that is not drawn, such as the draft bar,
 * leaves no hole. `secondInput` needs its own margin because it shares one `Field` with the input
 * above it.
 */
const useStyles = makeStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.bg },
  header: {
    paddingHorizontal: space.screen,
    paddingTop: 8,
    paddingBottom: 12,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.strong, marginTop: 6 },
  subtitle: { fontSize: 13, color: colors.faint, marginTop: 2 },
  content: { padding: 20, gap: 18 },
  pressed: { opacity: 0.7 },
  draftBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.accentSoft,
    borderRadius: 12,
    paddingLeft: 14,
    paddingVertical: 2,
  },
  draftTarget: { minHeight: TOUCH, justifyContent: 'center', paddingHorizontal: 14 },
  draftText: { color: colors.accentInk, fontSize: 13, fontWeight: '600' },
  draftAction: {
    color: colors.accentInk,
    fontSize: 13,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
  description: { height: 100 },
  secondInput: { marginTop: 10 },
  submit: {
    backgroundColor: colors.accent,
    borderRadius: 14,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
}));
