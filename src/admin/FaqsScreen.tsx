/*
 * Lists the FAQs and lets an administrator create, edit or delete them in a sheet. A card or
 * "Nueva" puts a form in state, which opens the editor; saving checks the form, sends it, then
 * closes the editor and reloads the list. Each opening gets its own check of whether it is still
 * current, and saves and deletes carry that check along so a late answer cannot disturb an editor
 * opened afterwards. Failures and form problems share one error line in the sheet.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';

import { confirmDestructive } from '../device/confirm';
import { api } from '../service/api';
import { faqsQuery } from '../service/queries/faqs';
import { loadState } from '../service/queries/loadState';
import { ScreenFrame } from '../shell/frame';
import { useLatestOnly, type StillCurrent } from '../shell/latestOnly';
import { useWrite } from '../shell/write';
import { space } from '../shell/theme';
import { makeStyles, useColors, useFaded } from '../shell/appearance';
import { TOUCH, WORD_END } from '../shell/ui';
import { FaqSheet } from './FaqSheet';
import {
  categoriaLabel,
  emptyFaq,
  faqBody,
  faqCardName,
  faqProblem,
  formOf,
  type FaqForm,
} from './faqs';
import { AdminList, Badge, useShared } from './parts';
import type { Faq } from '../service/adminRecords';

export function FaqsScreen() {
  const styles = useStyles();
  const faqs = useQuery(faqsQuery);
  const queryClient = useQueryClient();
  // Marks the cached list as stale, which makes the mounted query fetch again; the list is not
  // patched by hand after a write.
  const reload = () => queryClient.invalidateQueries({ queryKey: faqsQuery.queryKey });
  const [form, setForm] = useState<FaqForm | null>(null);
  // Only the editor opened last may close on its save or delete, not one opened before it.
  const { start } = useLatestOnly();
  const [editor, setEditor] = useState<StillCurrent | null>(null);
  const [editError, setEditError] = useState('');
  const save = useWrite();
  const removal = useWrite();
  const [keyboard, setKeyboard] = useState(0);

  // Subscribes once for the life of the screen and removes both listeners on leaving. A show event
  // without a height counts as 0, which leaves the sheet where it was.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboard(e?.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const abrir = (next: FaqForm) => {
    // start() returns a function, and React would call a bare function passed to a state setter as
    // an updater and store its result. The wrapper makes the check itself the stored value.
    // Clearing the error next keeps the last editor's message out of this one.
    setEditor(() => start());
    setEditError('');
    setForm(next);
  };

  // The result of start() is dropped on purpose: calling it makes the closed editor's check out of
  // date, so a save still running from it cannot close or announce anything in a later one.
  const cerrar = () => {
    start();
    setForm(null);
  };

  const guardar = () => {
    if (!form || !editor) return;
    // A form with a problem is never sent; its message goes to the error line and the editor stays
    // open.
    const problem = faqProblem(form);
    if (problem) {
      setEditError(problem);
      return;
    }
    // Body and id are taken now, so typing or closing while the call runs does not change what is
    // sent. The id also picks between update and create, and the matching toast.
    const body = faqBody(form);
    const id = form.id;
    void save.run({
      editor,
      call: () => {
        setEditError('');
        return id !== undefined ? api.updateFaq(id, body) : api.createFaq(body);
      },
      close: cerrar,
      reload,
      done: id !== undefined ? 'FAQ actualizada' : 'FAQ creada',
      failed: 'No se pudo guardar',
      showFailure: setEditError,
    });
  };

  // One delete at a time: a second press while the dialog or the call runs is ignored.
  const borrar = () => {
    const id = form?.id;
    if (id === undefined || !editor) return;
    void removal.run({
      editor,
      // The dialog is part of the call, so it falls under the same one-at-a-time guard as the
      // request. Cancelling resolves to false instead of throwing, and the steps below read that
      // value to do nothing.
      call: async () => {
        const confirmed = await confirmDestructive({
          title: 'Eliminar FAQ',
          message: '¿Seguro que querés eliminar esta pregunta?',
          cancel: 'Cancelar',
          confirm: 'Eliminar',
        });
        if (confirmed) await api.deleteFaq(id);
        return confirmed;
      },
      // Only a confirmed delete closes the editor, and only while it is the one shown.
      sent: async (deleted) => {
        if (!deleted) return;
        if (editor()) cerrar();
        // Runs even if the editor was replaced meanwhile, because the FAQ is gone from the list
        // either way.
        await reload();
      },
      // Null stands for no toast, for a delete the user cancelled.
      done: (deleted) => (deleted ? 'FAQ eliminada' : null),
      // A queued delete closes its editor but does not reload, as the service has not carried it
      // out yet; the FAQ stays listed.
      queued: () => {
        if (editor()) cerrar();
      },
      offline: 'Sin conexión: quedó pendiente',
      failed: 'No se pudo eliminar',
      showFailure: setEditError,
    });
  };

  return (
    <ScreenFrame
      title="FAQs"
      action={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Nueva FAQ"
          onPress={() => abrir({ ...emptyFaq })}
          style={({ pressed }) => [styles.add, pressed && { opacity: 0.75 }]}
        >
          <Text style={styles.addText}>＋ Nueva</Text>
        </Pressable>
      }
    >
      <AdminList
        {...loadState(faqs, 'No se pudieron cargar las FAQs')}
        empty="No hay preguntas cargadas."
        data={faqs.data}
        keyExtractor={(f) => String(f.id)}
        renderItem={({ item }) => <FaqCard faq={item} onPress={() => abrir(formOf(item))} />}
      />
      <FaqSheet
        form={form}
        busy={save.busy}
        error={editError}
        keyboard={keyboard}
        onChange={setForm}
        onClose={cerrar}
        onSave={guardar}
        onDelete={borrar}
      />
    </ScreenFrame>
  );
}

function FaqCard({ faq, onPress }: { faq: Faq; onPress: () => void }) {
  const shared = useShared();
  const styles = useStyles();
  const colors = useColors();
  // `activo` is a number in the record, and just 1 counts as active; any other value fades the
  // card and adds "inactiva".
  const active = faq.activo === 1;
  const fade = useFaded(!active, 0.6);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={faqCardName(faq)}
      onPress={onPress}
      style={({ pressed }) => [shared.card, styles.card, fade, pressed && { opacity: 0.5 }]}
    >
      <View style={styles.top}>
        <Badge label={categoriaLabel(faq.categoria)} bg={colors.accentSoft} fg={colors.accentInk} />
        {!active ? (
          <Text style={styles.inactive}>
            inactiva
            {WORD_END}
          </Text>
        ) : null}
      </View>
      <Text style={styles.question}>
        {faq.pregunta}
        {WORD_END}
      </Text>
      <Text style={styles.answer} numberOfLines={2}>
        {faq.respuesta}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  add: {
    minHeight: TOUCH,
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  addText: { color: colors.onAccent, fontSize: 14, fontWeight: '700' },
  card: { padding: space.card },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inactive: { color: colors.faint, fontSize: 12, fontWeight: '700' },
  question: { color: colors.strong, fontSize: 15, fontWeight: '700', marginTop: 10 },
  answer: { color: colors.muted, fontSize: 14, marginTop: 4, lineHeight: 20 },
}));
