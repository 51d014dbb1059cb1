import { ApiError } from '../transport/errors';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const FAQ_PATH = /^\/faqs(\/\d+)?$/;

/** The kinds of write the pending list tells apart; `otra` is any other. */
export type WriteKind =
  | 'nuevo-ticket'
  | 'estado'
  | 'comentario'
  | 'usuario'
  | 'empresas'
  | 'nueva-faq'
  | 'editar-faq'
  | 'borrar-faq'
  | 'otra';

/** What a write is, chosen by its method and its path without the query. */
export function kindOf(method: string, path: string): WriteKind {
  const bare = path.split('?')[0];
  if (method === 'POST' && bare === '/tickets') return 'nuevo-ticket';
  if (method === 'PATCH' && /^\/tickets\/\d+$/.test(bare)) return 'estado';
  if (method === 'POST' && bare.endsWith('/comentarios')) return 'comentario';
  if (method === 'PATCH' && /^\/usuarios\/\d+$/.test(bare)) return 'usuario';
  if (method === 'PUT' && bare.endsWith('/empresas')) return 'empresas';
  if (FAQ_PATH.test(bare)) {
    if (method === 'DELETE') return 'borrar-faq';
    return method === 'POST' ? 'nueva-faq' : 'editar-faq';
  }
  return 'otra';
}

const LABELS: Record<WriteKind, string> = {
  'nuevo-ticket': 'Nuevo ticket',
  estado: 'Cambio de estado',
  comentario: 'Comentario',
  usuario: 'Cambio de usuario',
  empresas: 'Empresas de técnico',
  'nueva-faq': 'Nueva FAQ',
  'editar-faq': 'Editar FAQ',
  'borrar-faq': 'Borrar FAQ',
  otra: 'Acción',
};

/** What a queued write was, for people. */
export const labelFor = (method: string, path: string): string => LABELS[kindOf(method, path)];

/** The method, path and JSON body of a write, as it is sent or queued. */
type WriteShape = { method: string; path: string; body: string | null };

const pushToken = (body: string | null): unknown => {
  try {
    return (JSON.parse(body ?? '') as { token?: unknown } | null)?.token;
  } catch {
    return undefined;
  }
};
const isPushWrite = (write: WriteShape, path: string) =>
  write.method === 'POST' && write.path.split('?')[0] === path;

/**
 * Whether sending `later` makes the queued write `earlier` wrong to replay: a push register of a
 * device token supersedes an unregister of the same token queued before it (replayed after the
 * register, it would switch that phone's pushes off for good).
 */
export function supersedes(later: WriteShape, earlier: WriteShape): boolean {
  if (!isPushWrite(later, '/push/register') || !isPushWrite(earlier, '/push/unregister'))
    return false;
  const token = pushToken(later.body);
  return typeof token === 'string' && token === pushToken(earlier.body);
}

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "q_" + the time in ms + "_" + five random [0-9a-z]: the queue id and the write's idempotency key. */
export function newPendingId(now = Date.now(), random = Math.random): string {
  let tail = '';
  for (let i = 0; i < 5; i++) tail += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
  return `q_${now}_${tail}`;
}

/** The reason of a queued state change left unsent because the ticket changed meanwhile. */
export const CHANGED_MEANWHILE = 'El ticket cambió mientras estabas sin conexión';

/** The state of a ticket as its detail tells it, or null when the answer holds none. */
export function ticketState(detail: unknown): string | null {
  const ticket: unknown = isRecord(detail) ? detail.ticket : undefined;
  return isRecord(ticket) && typeof ticket.estado === 'string' ? ticket.estado : null;
}

/** Why a replay stopped: the phone is offline, the session must be renewed, or the service did not answer. */
export type StopReason = 'offline' | 'session' | 'service';

/**
 * What a failed replay means for the item. 400, 403, 404 and 422 with the service's own error are
 * the service refusing it for good ("refuse": it leaves the queue and the walk goes on); 401 needs
 * a new session; no answer may be the phone being offline ("unreachable"); anything else (409,
 * 5xx, an answer that is not the service's, such as a proxy's 404 page) is the service not
 * answering yet. All but "refuse" stop the walk.
 */
export function replayVerdict(error: unknown): 'refuse' | 'session' | 'unreachable' | 'service' {
  if (!(error instanceof ApiError)) return 'service';
  if ([400, 403, 404, 422].includes(error.status) && error.fromService) return 'refuse';
  if (error.status === 401) return 'session';
  return error.status === 0 ? 'unreachable' : 'service';
}

/** What the screens say when a replay they asked for stopped with nothing sent, other than offline. */
const STOP_NOTICE: Record<Exclude<StopReason, 'offline'>, string> = {
  session: 'La sesión venció: volvé a iniciar sesión para enviar lo pendiente',
  service: 'El servicio no respondió — se reintenta solo',
};

/**
 * The toast after a replay a screen asked for, or null when there is nothing to say: what was
 * sent, else why writes are left. `sent` and `offline` are the asking screen's own words.
 */
export function replayToast(
  { ok, left, stopped }: { ok: number; left: number; stopped: StopReason | null },
  words: { sent: (count: number) => string; offline: string },
): string | null {
  if (ok > 0) return words.sent(ok);
  if (left === 0 || stopped === null) return null;
  return stopped === 'offline' ? words.offline : STOP_NOTICE[stopped];
}

/**
 * What a queued write waits for, after the age on its row and the count on the profile: the
 * reason the last replay stopped (or the write was queued), "envío" while none is known yet.
 */
const WAITING_FOR: Record<StopReason | 'none', string> = {
  offline: 'esperando conexión',
  session: 'esperando que vuelvas a iniciar sesión',
  service: 'esperando respuesta del servicio',
  none: 'esperando envío',
};

export const waitingFor = (reason: StopReason | null): string => WAITING_FOR[reason ?? 'none'];

/** The count of queued writes as the profile and the pending screen show it. */
export const pendingCountLine = (n: number, reason: StopReason | null): string =>
  n > 0 ? `${n} acción(es) ${waitingFor(reason)}` : 'Todo sincronizado';

/** The ticket a queued write belongs to, from its path, or null. */
export function ticketOf(path: string): number | null {
  const match = /^\/tickets\/(\d+)(?:[/?]|$)/.exec(path);
  return match ? Number(match[1]) : null;
}

/** A user id as the service may send it: a whole number, or the same in decimal digits. */
export type UserId = number | string;

/** The one form user ids are compared in: 7 and "7" (and "07") are the same user. */
export function userKey(id: UserId): string {
  return typeof id === 'string' && /^\d+$/.test(id) ? String(Number(id)) : String(id);
}

/** Whose items a signed-in user sees and replays: their own and those queued with nobody signed in. */
export function ownedBy(owner: UserId | null): (item: { userId?: UserId }) => boolean {
  const key = owner === null ? null : userKey(owner);
  return (item) => key !== null && (item.userId === undefined || userKey(item.userId) === key);
}

/** The record a write's JSON body holds; empty for no body, a body that is not JSON or not a record. */
export function bodyOf(body: string | null): Record<string, unknown> {
  try {
    const parsed: unknown = body === null ? null : JSON.parse(body);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * The text and number fields of a JSON body, so a refused write can be typed again: the top
 * level as they are, the fields of a nested record as "outer.inner"; deeper levels are left out.
 */
export function bodyFields(body: string | null): Record<string, string> {
  const fields: Record<string, string> = {};
  const take = (key: string, value: unknown) => {
    if (typeof value === 'string' || typeof value === 'number') fields[key] = String(value);
  };
  for (const [key, value] of Object.entries(bodyOf(body))) {
    if (isRecord(value)) for (const [inner, v] of Object.entries(value)) take(`${key}.${inner}`, v);
    else take(key, value);
  }
  return fields;
}

/** The one toast after a background replay that the service refused something in. */
export function refusedNotice(firstLabel: string, count: number): string {
  return `No se pudo enviar: ${firstLabel}${count > 1 ? ` y ${count - 1} más` : ''} — revisalo en Pendientes`;
}

/** Photos one queued write may hold, as the photo chooser allows. */
export const PHOTOS_PER_WRITE = 8;
/** What all waiting photos together may weigh in the app's storage. */
export const WAITING_PHOTOS_BYTES = 60 * 1024 * 1024;

/** Bytes as people read them: "240 KB", "1,3 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace(/\.0$/, '').replace('.', ',')} MB`;
}

/**
 * Why a write with `count` photos of `adding` bytes may not wait beside `waiting` bytes of photos
 * already waiting, or null when it may.
 */
export function photoRoomRefusal(count: number, adding: number, waiting: number): string | null {
  if (count > PHOTOS_PER_WRITE)
    return `Un envío pendiente puede llevar hasta ${PHOTOS_PER_WRITE} fotos: quitá ${count - PHOTOS_PER_WRITE}`;
  if (waiting + adding <= WAITING_PHOTOS_BYTES) return null;
  return (
    `No hay lugar para estas fotos: lo pendiente ya ocupa ${sizeText(waiting)} de ` +
    `${sizeText(WAITING_PHOTOS_BYTES)}. Sincronizá o descartá pendientes y volvé a intentar`
  );
}

/** The count and weight of a queued write's photos, for its row: "2 fotos · 1,3 MB". */
export function photosLine(files: { size: number }[]): string | null {
  if (files.length === 0) return null;
  const total = files.reduce((sum, file) => sum + file.size, 0);
  return `${files.length} ${files.length === 1 ? 'foto' : 'fotos'} · ${sizeText(total)}`;
}
