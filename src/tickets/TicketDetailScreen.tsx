import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import { api } from '../service/api';
import { STATS_KEY } from '../service/queries/dashboard';
import { INBOX_KEY } from '../service/queries/inbox';
import { useStaleLine } from '../service/queries/staleLine';
import { ticketQuery } from '../service/queries/ticket';
import { useAuth } from '../service/session';
import { messageOf } from '../transport/errors';
import type { RootStackParamList } from '../shell/routes';
import { isStaff } from '../service/sessionRecords';
import { makeStyles } from '../shell/appearance';
import { toast } from '../shell/toast';
import { LoadingView } from '../shell/ui';
import { FailedNotice, StaleLine } from '../shell/notices';
import { ScreenFrame } from '../shell/frame';
import { useWrite } from '../shell/write';
import { Composer } from './detail/Composer';
import { Conversation } from './detail/Conversation';
import { Header } from './detail/Header';
import { RatingForm, RatingGiven } from './detail/RatingCard';
import { StateSheet } from './detail/StateSheet';
import { TicketBody } from './detail/TicketBody';
import { ImageViewer, type OpenedPhoto } from './ImageViewer';
import { PhotoChooser } from './PhotoChooser';
import { appendFotos, removeFoto } from './photos';
import { useActionKey } from './useActionKey';
import { hasText } from '../service/ticketRecords';
import {
  chipOpensSheet,
  estadoLabel,
  givenStars,
  showsNoteFilter,
  showsRatingCard,
} from './ticketDetail';

const FAILED = 'No se pudo cargar el ticket';

/**
 * A link or a notification may open another ticket on the shown screen: the ticket's own screen
 * starts afresh, so nothing of the previous one (record, composer, photos, rating, sheet) stays
 * and every write goes to the ticket shown.
 */
export function TicketDetailScreen() {
  const { id } = useRoute<RouteProp<RootStackParamList, 'TicketDetail'>>().params;
  return <TicketDetail key={id} id={id} />;
}

function TicketDetail({ id }: { id: number }) {
  const styles = useStyles();
  const navigation = useNavigation();
  const { user } = useAuth();
  const staff = isStaff(user?.rol);

  const queryClient = useQueryClient();
  const { queryKey } = ticketQuery(id);
  const query = useQuery({ ...ticketQuery(id), subscribed: useIsFocused() });
  const { data, refetch } = query;
  const stale = useStaleLine(
    query.isRefetchError ? query.error : null,
    query.dataUpdatedAt,
    FAILED,
  );
  // A write on the ticket changes its detail, the inbox's rows and the dashboard's counts.
  const reload = () =>
    Promise.all(
      [queryKey, INBOX_KEY, STATS_KEY].map((key) =>
        queryClient.invalidateQueries({ queryKey: key }),
      ),
    );

  const [texto, setTexto] = useState('');
  const [note, setNote] = useState(false);
  const [fotos, setFotos] = useState<string[]>([]);
  const [notesOnly, setNotesOnly] = useState(false);
  const [viewer, setViewer] = useState<OpenedPhoto | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [chooserTarget, setChooserTarget] = useState<'comment' | 'resolution'>('comment');

  const [sheetOpen, setSheetOpen] = useState(false);
  const [target, setTarget] = useState<string | null>(null);
  const [solucion, setSolucion] = useState('');
  const [resFotos, setResFotos] = useState<string[]>([]);
  const [pedirCsat, setPedirCsat] = useState(true);

  const [rating, setRating] = useState(0);
  const [ratingComentario, setRatingComentario] = useState('');
  const [ratedHere, setRatedHere] = useState(false);

  // One key per comment and per resolution the user means to send: a press again after a lost
  // answer reuses it, a change of what is typed or chosen, or a send that went through, renews it.
  const commentKey = useActionKey([texto, note, fotos]);
  const resolutionKey = useActionKey([solucion, resFotos, pedirCsat]);

  const comment = useWrite();
  const change = useWrite();
  const resolution = useWrite();
  const rate = useWrite();

  const clearComposer = () => {
    setTexto('');
    setNote(false);
    setFotos([]);
  };

  const enviar = () => {
    const text = texto.trim();
    if (text === '' && fotos.length === 0) return;
    const interno = staff && note;
    const { key } = commentKey;
    void comment.run({
      sending: interno ? 'Guardando nota…' : 'Enviando comentario…',
      call: () => api.addComment(id, text, interno, fotos, key),
      sent: () => {
        commentKey.renew();
        clearComposer();
      },
      reload,
      done: interno ? 'Nota interna agregada' : 'Comentario enviado',
      queued: clearComposer,
      offline: 'Sin conexión: el comentario quedó pendiente',
      failed: 'No se pudo enviar el comentario',
    });
  };

  const chooseEstado = (key: string) => {
    if (!data || !chipOpensSheet(key, data.ticket.estado, change.running() || resolution.running()))
      return;
    setTarget(key);
    if (key === 'resuelto') {
      setSolucion('');
      setResFotos([]);
      setPedirCsat(true);
    }
    setSheetOpen(true);
  };

  const aplicarEstado = () => {
    if (!target) return;
    const estado = target;
    void change.run({
      sending: 'Actualizando estado…',
      call: () => {
        setSheetOpen(false);
        return api.updateEstado(id, estado, data?.ticket.estado);
      },
      reload,
      done: `Estado cambiado a: ${estadoLabel(estado)}`,
      // The change waits in the queue; the ticket shows it meanwhile.
      queued: () =>
        queryClient.setQueryData(
          queryKey,
          (shown) => shown && { ...shown, ticket: { ...shown.ticket, estado } },
        ),
      offline: 'Sin conexión: el cambio quedó pendiente',
      failed: 'No se pudo cambiar el estado',
    });
  };

  const clearResolution = () => {
    setSheetOpen(false);
    setSolucion('');
    setResFotos([]);
  };

  const resolver = () => {
    const { key } = resolutionKey;
    void resolution.run({
      sending: 'Resolviendo…',
      call: () => api.resolveTicket(id, solucion.trim(), resFotos, pedirCsat, key),
      sent: () => {
        resolutionKey.renew();
        clearResolution();
      },
      reload,
      done: 'Ticket resuelto',
      queued: clearResolution,
      offline: 'Sin conexión: la resolución quedó pendiente',
      failed: 'No se pudo resolver el ticket',
    });
  };

  const enviarCsat = () => {
    if (!data || rating === 0) return;
    const token = data.ticket.csat_token;
    if (!hasText(token)) {
      toast('No se pudo calificar (link vencido)');
      return;
    }
    void rate.run({
      call: () => api.calificarTicket(token, rating, ratingComentario.trim()),
      sent: (answer) => {
        if (answer.success === true) setRatedHere(true);
      },
      done: (answer) =>
        answer.success === true
          ? '¡Gracias por tu calificación!'
          : answer.message || 'No se pudo guardar la calificación',
      failed: 'No se pudo guardar la calificación',
    });
  };

  const openChooser = (forWhat: 'comment' | 'resolution') => {
    setChooserTarget(forWhat);
    setChooserOpen(true);
  };

  if (query.isPending) return <LoadingView />;
  if (!data) {
    return (
      <ScreenFrame>
        <FailedNotice message={messageOf(query.error, FAILED)} onRetry={() => void refetch()} />
      </ScreenFrame>
    );
  }

  const { ticket } = data;
  const stars = givenStars(ticket, ratedHere, rating);
  return (
    <View style={styles.screen}>
      <Header
        ticket={ticket}
        onBack={() => navigation.goBack()}
        chips={staff ? { disabled: change.busy, onChoose: chooseEstado } : undefined}
      />
      <StaleLine text={stale} />
      {/* Edge-to-edge Android does not resize the window for the keyboard: the padding keeps the
          composer above it. */}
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
                sending={rate.busy}
                onSend={enviarCsat}
              />
            )
          ) : null}
          <Conversation
            entries={data.comentarios}
            filter={
              showsNoteFilter(staff, data.comentarios)
                ? { notesOnly, onChange: setNotesOnly }
                : undefined
            }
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
          sending={comment.busy}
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
        busy={change.busy || resolution.busy}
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
      <ImageViewer photo={viewer} onClose={() => setViewer(null)} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { padding: 16, paddingBottom: 24 },
}));
