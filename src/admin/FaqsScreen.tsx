import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmDestructive } from '../device/confirm';
import { api } from '../service/api';
import { ScreenFrame } from '../shell/frame';
import { OfflineError, messageOf } from '../transport/errors';
import { toast } from '../shell/toast';
import { colors, space } from '../shell/theme';
import { FaqSheet } from './FaqSheet';
import { categoriaLabel, emptyFaq, faqBody, faqProblem, formOf, type FaqForm } from './faqs';
import { AdminList, Badge, shared } from './parts';
import type { Faq } from '../service/adminRecords';
import { useSheetSave } from './useSheetSave';

export function FaqsScreen() {
  const [faqs, setFaqs] = useState<Faq[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  const [form, setForm] = useState<FaqForm | null>(null);
  const { busy, error: editError, setError: setEditError, save } = useSheetSave();
  const [keyboard, setKeyboard] = useState(0);
  const deleting = useRef(false);
  const alive = useRef(true);

  // Loads run only while the list is shown, so an earlier error is cleared by the next answer.
  const cargar = useCallback(
    () =>
      api
        .faqs()
        .then(
          (answer) => {
            if (!alive.current) return;
            setFaqs(answer.faqs);
            setLoadError('');
          },
          (error) => {
            if (alive.current) setLoadError(messageOf(error, 'No se pudieron cargar las FAQs'));
          },
        )
        .finally(() => {
          if (alive.current) setLoading(false);
        }),
    [],
  );

  useEffect(() => {
    void cargar();
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboard(e?.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      alive.current = false;
      shown.remove();
      hidden.remove();
    };
  }, [cargar]);

  const abrir = (next: FaqForm) => {
    setEditError('');
    setForm(next);
  };

  const guardar = () => {
    if (!form) return;
    const problem = faqProblem(form);
    if (problem) {
      setEditError(problem);
      return;
    }
    const body = faqBody(form);
    const id = form.id;
    void save(
      () => (id !== undefined ? api.updateFaq(id, body) : api.createFaq(body)),
      async () => {
        setForm(null);
        await cargar();
        toast(id !== undefined ? 'FAQ actualizada' : 'FAQ creada');
      },
      () => setForm(null),
    );
  };

  const borrar = async () => {
    const id = form?.id;
    // One delete at a time: a second press while the dialog or the call runs is ignored.
    if (id === undefined || deleting.current) return;
    deleting.current = true;
    try {
      const confirmed = await confirmDestructive({
        title: 'Eliminar FAQ',
        message: '¿Seguro que querés eliminar esta pregunta?',
        cancel: 'Cancelar',
        confirm: 'Eliminar',
      });
      if (!confirmed || !alive.current) return;
      await api.deleteFaq(id);
      if (!alive.current) return;
      setForm(null);
      await cargar();
      toast('FAQ eliminada');
    } catch (error) {
      if (!alive.current) return;
      if (error instanceof OfflineError) {
        setForm(null);
        toast('Sin conexión: quedó pendiente');
      } else {
        setEditError(messageOf(error, 'No se pudo eliminar'));
      }
    } finally {
      deleting.current = false;
    }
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
        loading={loading}
        error={loadError}
        empty="No hay preguntas cargadas."
        data={faqs}
        keyExtractor={(f) => String(f.id)}
        renderItem={({ item }) => <FaqCard faq={item} onPress={() => abrir(formOf(item))} />}
      />
      <FaqSheet
        form={form}
        busy={busy}
        error={editError}
        keyboard={keyboard}
        onChange={setForm}
        onClose={() => setForm(null)}
        onSave={guardar}
        onDelete={() => void borrar()}
      />
    </ScreenFrame>
  );
}

function FaqCard({ faq, onPress }: { faq: Faq; onPress: () => void }) {
  const active = faq.activo === 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Editar FAQ: ${faq.pregunta}`}
      onPress={onPress}
      style={({ pressed }) => [
        shared.card,
        styles.card,
        !active && { opacity: 0.6 },
        pressed && { opacity: 0.5 },
      ]}
    >
      <View style={styles.top}>
        <Badge label={categoriaLabel(faq.categoria)} bg={colors.accentSoft} fg={colors.accentInk} />
        {!active ? <Text style={styles.inactive}>inactiva</Text> : null}
      </View>
      <Text style={styles.question}>{faq.pregunta}</Text>
      <Text style={styles.answer} numberOfLines={2}>
        {faq.respuesta}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  add: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  addText: { color: colors.onAccent, fontSize: 14, fontWeight: '700' },
  card: { padding: space.card },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inactive: { color: colors.faint, fontSize: 12, fontWeight: '700' },
  question: { color: colors.strong, fontSize: 15, fontWeight: '700', marginTop: 10 },
  answer: { color: colors.muted, fontSize: 14, marginTop: 4, lineHeight: 20 },
});
