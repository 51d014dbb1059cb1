import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../service/api';
import { messageOf, OfflineError } from '../transport/errors';
import { useAuth } from '../service/session';
import { KeyboardAvoidingView } from '../shell/keyboard';
import type { RootStackParamList } from '../shell/routes';
import { hideSending, showSending } from '../shell/sending';
import { colors, isStaff } from '../shell/theme';
import { toast } from '../shell/toast';
import { BackButton, LoadingView } from '../shell/ui';
import { Composer } from './detail/Composer';
import { Conversation } from './detail/Conversation';
import { Header } from './detail/Header';
import { RatingForm, RatingGiven } from './detail/RatingCard';
import { StateSheet } from './detail/StateSheet';
import { TicketBody } from './detail/TicketBody';
import { ImageViewer } from './ImageViewer';
import { PhotoChooser } from './PhotoChooser';
import { appendFotos, removeFoto } from './photos';
import { hasText, type TicketDetailData } from '../service/ticketRecords';
import { chipOpensSheet, estadoLabel, givenStars, showsNoteFilter, showsRatingCard } from './ticketDetail';

/** A mark against a second start: the ref answers at once, the state redraws. */
function useMark(): [boolean, { readonly current: boolean }, (on: boolean) => void] {
  const ref = useRef(false);
  const [on, setOn] = useState(false);
  const set = useCallback((value: boolean) => {
    ref.current = value;
    setOn(value);
  }, []);
  return [on, ref, set];
}

export function TicketDetailScreen() {
  const navigation = useNavigation();
  const { id } = useRoute<RouteProp<RootStackParamList, 'TicketDetail'>>().params;
  const { user } = useAuth();
  const staff = isStaff(user?.rol);
  const insets = useSafeAreaInsets();

  const [data, setData] = useState<TicketDetailData | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  const [texto, setTexto] = useState('');
  const [note, setNote] = useState(false);
  const [fotos, setFotos] = useState<string[]>([]);
  const [sending, sendingRef, setSending] = useMark();
  const [notesOnly, setNotesOnly] = useState(false);
  const [viewer, setViewer] = useState<string | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [chooserTarget, setChooserTarget] = useState<'comment' | 'resolution'>('comment');

  const [sheetOpen, setSheetOpen] = useState(false);
  const [target, setTarget] = useState<string | null>(null);
  const [changing, changingRef, setChanging] = useMark();
  const [resolving, resolvingRef, setResolving] = useMark();
  const [solucion, setSolucion] = useState('');
  const [resFotos, setResFotos] = useState<string[]>([]);
  const [pedirCsat, setPedirCsat] = useState(true);

  const [rating, setRating] = useState(0);
  const [ratingComentario, setRatingComentario] = useState('');
  const [rateSending, rateSendingRef, setRateSending] = useMark();
  const [ratedHere, setRatedHere] = useState(false);

  // Only the latest load may replace the ticket (the route parameter can change meanwhile).
  const loadSeq = useRef(0);
  const load = useCallback((): Promise<void> => {
    const seq = ++loadSeq.current;
    const latest = () => seq === loadSeq.current;
    return api
      .ticket(id)
      .then(
        (answer) => {
          if (!latest()) return;
          setData(answer);
          setError('');
        },
        (err) => {
          if (latest()) setError(messageOf(err, 'No se pudo cargar el ticket'));
        },
      )
      .finally(() => {
        if (latest()) setLoading(false);
      });
  }, [id]);

  useEffect(() => {
    void load();
  }, [load]);

  const clearComposer = () => {
    setTexto('');
    setNote(false);
    setFotos([]);
  };

  const enviar = async () => {
    const text = texto.trim();
    if ((text === '' && fotos.length === 0) || sendingRef.current) return;
    setSending(true);
    const interno = staff && note;
    showSending(interno ? 'Guardando nota…' : 'Enviando comentario…');
    try {
      await api.addComment(id, text, interno, fotos);
      clearComposer();
      await load();
      toast(interno ? 'Nota interna agregada' : 'Comentario enviado');
    } catch (err) {
      if (err instanceof OfflineError) {
        clearComposer();
        toast('Sin conexión: el comentario quedó pendiente');
      } else {
        toast(messageOf(err, 'No se pudo enviar el comentario'));
      }
    } finally {
      hideSending();
      setSending(false);
    }
  };

  const chooseEstado = (key: string) => {
    if (!data || !chipOpensSheet(key, data.ticket.estado, changingRef.current || resolvingRef.current)) return;
    setTarget(key);
    if (key === 'resuelto') {
      setSolucion('');
      setResFotos([]);
      setPedirCsat(true);
    }
    setSheetOpen(true);
  };

  const aplicarEstado = async () => {
    if (!target || changingRef.current) return;
    const estado = target;
    setChanging(true);
    setSheetOpen(false);
    showSending('Actualizando estado…');
    try {
      await api.updateEstado(id, estado);
      await load();
      toast(`Estado cambiado a: ${estadoLabel(estado)}`);
    } catch (err) {
      if (err instanceof OfflineError) {
        // The change waits in the queue; the ticket shows it meanwhile.
        setData((shown) => shown && { ...shown, ticket: { ...shown.ticket, estado } });
        toast('Sin conexión: el cambio quedó pendiente');
      } else {
        toast(messageOf(err, 'No se pudo cambiar el estado'));
      }
    } finally {
      hideSending();
      setChanging(false);
    }
  };

  const resolver = async () => {
    if (resolvingRef.current) return;
    setResolving(true);
    showSending('Resolviendo…');
    const clearResolution = () => {
      setSheetOpen(false);
      setSolucion('');
      setResFotos([]);
    };
    try {
      await api.resolveTicket(id, solucion.trim(), resFotos, pedirCsat);
      clearResolution();
      await load();
      toast('Ticket resuelto');
    } catch (err) {
      if (err instanceof OfflineError) {
        clearResolution();
        toast('Sin conexión: la resolución quedó pendiente');
      } else {
        toast(messageOf(err, 'No se pudo resolver el ticket'));
      }
    } finally {
      hideSending();
      setResolving(false);
    }
  };

  const enviarCsat = async () => {
    if (rateSendingRef.current || !data || rating === 0) return;
    const token = data.ticket.csat_token;
    if (!hasText(token)) {
      toast('No se pudo calificar (link vencido)');
      return;
    }
    setRateSending(true);
    try {
      const answer = await api.calificarTicket(token, rating, ratingComentario.trim());
      if (answer.success === true) {
        setRatedHere(true);
        toast('¡Gracias por tu calificación!');
      } else {
        toast(answer.message || 'No se pudo guardar la calificación');
      }
    } finally {
      setRateSending(false);
    }
  };

  const openChooser = (forWhat: 'comment' | 'resolution') => {
    setChooserTarget(forWhat);
    setChooserOpen(true);
  };

  if (loading) return <LoadingView />;
  if (!data) {
    return (
      <View style={[styles.screen, styles.errorScreen, { paddingTop: insets.top + 8 }]}>
        <BackButton onPress={() => navigation.goBack()} />
        <View style={styles.center}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      </View>
    );
  }

  const { ticket } = data;
  const stars = givenStars(ticket, ratedHere, rating);
  return (
    <View style={styles.screen}>
      <Header
        ticket={ticket}
        onBack={() => navigation.goBack()}
        chips={staff ? { disabled: changing, onChoose: chooseEstado } : undefined}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <TicketBody data={data} onOpenImage={setViewer} />
          {showsRatingCard(ticket) ? (
            stars !== null ? (
              <RatingGiven stars={stars} comentario={ticket.csat_comentario} />
            ) : (
              <RatingForm
                rating={rating}
                onRate={setRating}
                comentario={ratingComentario}
                onChangeComentario={setRatingComentario}
                sending={rateSending}
                onSend={enviarCsat}
              />
            )
          ) : null}
          <Conversation
            entries={data.comentarios}
            filter={showsNoteFilter(staff, data.comentarios) ? { notesOnly, onChange: setNotesOnly } : undefined}
            onOpenImage={setViewer}
          />
        </ScrollView>
        <Composer
          texto={texto}
          onChangeTexto={setTexto}
          fotos={fotos}
          onRemoveFoto={(index) => setFotos((list) => removeFoto(list, index))}
          note={staff ? note : undefined}
          onToggleNote={() => setNote((on) => !on)}
          sending={sending}
          onAddPhoto={() => openChooser('comment')}
          onSend={enviar}
        />
      </KeyboardAvoidingView>

      {/* Layers stack in the order they are first mounted (in a browser): the sheet lies under the
          photo chooser that it opens, and the viewer above both. */}
      <StateSheet
        visible={sheetOpen}
        estado={ticket.estado}
        target={target ?? ticket.estado}
        busy={changing || resolving}
        resolution={{
          solucion,
          onChangeSolucion: setSolucion,
          fotos: resFotos,
          onRemoveFoto: (index) => setResFotos((list) => removeFoto(list, index)),
          onAddFoto: () => openChooser('resolution'),
          pedirCsat,
          onTogglePedirCsat: () => setPedirCsat((on) => !on),
        }}
        onConfirm={target === 'resuelto' ? resolver : aplicarEstado}
        onClose={() => setSheetOpen(false)}
      />
      <PhotoChooser
        visible={chooserOpen}
        title="Agregar imagen"
        onClose={() => setChooserOpen(false)}
        onPicked={(uris) =>
          (chooserTarget === 'comment' ? setFotos : setResFotos)((list) => appendFotos(list, uris))
        }
      />
      <ImageViewer uri={viewer} onClose={() => setViewer(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  errorScreen: { paddingHorizontal: 18 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 15, color: colors.muted, textAlign: 'center' },
  body: { padding: 16, paddingBottom: 24 },
});
