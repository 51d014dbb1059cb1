import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, View } from 'react-native';

import type { PendingAction } from '../offline/queue';
import { commentOf } from '../offline/queuedWrites';
import { api } from '../service/api';
import { STATS_KEY } from '../service/queries/dashboard';
import { INBOX_KEY } from '../service/queries/inbox';
import { useStaleLine } from '../service/queries/staleLine';
import { ticketQuery } from '../service/queries/ticket';
import { useAuth } from '../service/session';
import { messageOf, NO_CONNECTION_MESSAGE } from '../transport/errors';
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
import { RatingCard } from './detail/RatingCard';
import { StateSheet } from './detail/StateSheet';
import { TicketBody } from './detail/TicketBody';
import { useCommentDraft } from './detail/useCommentDraft';
import { ImageViewer, type OpenedPhoto } from './ImageViewer';
import { PhotoChooser } from './PhotoChooser';
import { SendLaterNotice } from './SendLater';
import { queuedEntries } from './queuedWork';
import { useQueuedWork } from './useQueuedWork';
import { appendFotos, removeFoto } from './photos';
import { useActionKey } from './useActionKey';
import { chipOpensSheet, estadoLabel, showsNoteFilter, showsRatingCard } from './ticketDetail';

const FAILED = 'No se pudo cargar el ticket';

const isComment = (action: PendingAction) => commentOf(action) !== null;

/**
 * A link or a notification may open another ticket on the shown screen: the ticket's own screen
 * starts afresh, so nothing of the previous one (record, composer, photos, rating, sheet) stays
 * and every write goes to the ticket shown.
 */
export function TicketDetailScreen() {
  const { id } = useRoute<RouteProp<RootStackParamList, 'TicketDetail'>>().params;
  // The `key` does the work: going from 7 to 8 unmounts the old `TicketDetail`, whereas a changed
  // `id` alone would keep each `useState` value.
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
  // Comments waiting in the queue show at the end until a load holds them as the service's.
  const queuedComments = useQueuedWork(isComment, query.dataUpdatedAt);
  const queued = useMemo(() => queuedEntries(queuedComments, id), [queuedComments, id]);
  // A write on the ticket changes its detail, the inbox's rows and the dashboard's counts.
  const reload = () =>
    Promise.all(
      [queryKey, INBOX_KEY, STATS_KEY].map((key) =>
        queryClient.invalidateQueries({ queryKey: key }),
      ),
    );

  const composer = useCommentDraft(user?.id, id);
  const { texto, note, fotos } = composer.draft;
  // Why the comment or the resolution with photos did not go, shown until the next try.
  const [commentNotice, setCommentNotice] = useState<string | null>(null);
  const [resolutionNotice, setResolutionNotice] = useState<string | null>(null);
  const [notesOnly, setNotesOnly] = useState(false);
  const [viewer, setViewer] = useState<OpenedPhoto | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [chooserTarget, setChooserTarget] = useState<'comment' | 'resolution'>('comment');

  const [sheetOpen, setSheetOpen] = useState(false);
  const [target, setTarget] = useState<string | null>(null);
  const [solucion, setSolucion] = useState('');
  const [resFotos, setResFotos] = useState<string[]>([]);
  const [pedirCsat, setPedirCsat] = useState(true);

  // One key per comment and per resolution the user means to send: a press again after a lost
  // answer reuses it, a change of what is typed or chosen, or a send that went through, renews it.
  const commentKey = useActionKey([texto, note, fotos]);
  const resolutionKey = useActionKey([solucion, resFotos, pedirCsat]);

  const comment = useWrite();
  const change = useWrite();
  const resolution = useWrite();

  /** Sends the comment now or, `later`, puts it whole in the pending queue. */
  const enviar = (later = false) => {
    const text = texto.trim();
    if (text === '' && fotos.length === 0) return;
    const interno = staff && note;
    const { key } = commentKey;
    setCommentNotice(null);
    void comment.run({
      sending: later
        ? 'Guardando para enviar…'
        : interno
          ? 'Guardando nota…'
          : 'Enviando comentario…',
      call: (transfer) =>
        api.addComment(id, text, interno, fotos, key, later ? { later } : transfer),
      sent: () => {
        commentKey.renew();
        composer.sent();
      },
      reload,
      done: interno ? 'Nota interna agregada' : 'Comentario enviado',
      queued: composer.sent,
      offline: 'Sin conexión: el comentario quedó pendiente',
      failed: 'No se pudo enviar el comentario',
      showFailure: (message) =>
        later || message === NO_CONNECTION_MESSAGE ? setCommentNotice(message) : toast(message),
    });
  };

  const chooseEstado = (key: string) => {
    if (!data || !chipOpensSheet(key, data.ticket.estado, change.running() || resolution.running()))
      return;
    // The resolution's text, photos and choice stay while the screen lives: closing the sheet
    // does not discard them.
    setTarget(key);
    if (key === 'resuelto') setResolutionNotice(null);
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

  /** Resolves now or, `later`, puts the resolution whole in the pending queue. */
  const resolver = (later = false) => {
    const { key } = resolutionKey;
    setResolutionNotice(null);
    void resolution.run({
      sending: later ? 'Guardando para enviar…' : 'Resolviendo…',
      call: (transfer) =>
        api.resolveTicket(
          id,
          solucion.trim(),
          resFotos,
          pedirCsat,
          key,
          later ? { later } : transfer,
        ),
      sent: () => {
        resolutionKey.renew();
        clearResolution();
      },
      reload,
      done: 'Ticket resuelto',
      queued: clearResolution,
      offline: 'Sin conexión: la resolución quedó pendiente',
      failed: 'No se pudo resolver el ticket',
      showFailure: (message) =>
        later || message === NO_CONNECTION_MESSAGE ? setResolutionNotice(message) : toast(message),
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
        <Conversation
          header={
            <>
              <TicketBody data={data} onOpenImage={setViewer} />
              {showsRatingCard(ticket) ? <RatingCard ticket={ticket} /> : null}
            </>
          }
          entries={data.comentarios}
          queued={queued}
          filter={
            showsNoteFilter(staff, [...data.comentarios, ...queued])
              ? { notesOnly, onChange: setNotesOnly }
              : undefined
          }
          onOpenImage={setViewer}
        />
        <Composer
          texto={texto}
          onChangeTexto={(next) => composer.change((d) => ({ ...d, texto: next }))}
          fotos={fotos}
          onRemoveFoto={(index) =>
            composer.change((d) => ({ ...d, fotos: removeFoto(d.fotos, index) }))
          }
          note={staff ? note : undefined}
          onToggleNote={() => composer.change((d) => ({ ...d, note: !d.note }))}
          sending={comment.busy}
          onAddPhoto={() => openChooser('comment')}
          onSend={() => enviar()}
          notice={
            <SendLaterNotice
              message={commentNotice}
              busy={comment.busy}
              onSendLater={() => enviar(true)}
            />
          }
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
        notice={
          <SendLaterNotice
            message={resolutionNotice}
            busy={resolution.busy}
            onSendLater={() => resolver(true)}
          />
        }
        onConfirm={target === 'resuelto' ? () => resolver() : aplicarEstado}
        onClose={() => setSheetOpen(false)}
      />
      <PhotoChooser
        visible={chooserOpen}
        title="Agregar imagen"
        fotos={chooserTarget === 'comment' ? fotos : resFotos}
        onClose={() => setChooserOpen(false)}
        onPicked={(uris) =>
          chooserTarget === 'comment'
            ? composer.change((d) => ({ ...d, fotos: appendFotos(d.fotos, uris) }))
            : setResFotos((list) => appendFotos(list, uris))
        }
      />
      <ImageViewer photo={viewer} onClose={() => setViewer(null)} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
}));
