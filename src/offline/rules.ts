import { ApiError } from '../transport/errors';

const FAQ_PATH = /^\/faqs(\/\d+)?$/;

/** What a queued write was, for people; chosen from the path without its query. */
export function labelFor(method: string, path: string): string {
  const bare = path.split('?')[0];
  if (method === 'POST' && bare === '/tickets') return 'Nuevo ticket';
  if (method === 'PATCH' && /^\/tickets\/\d+$/.test(bare)) return 'Cambio de estado';
  if (method === 'POST' && bare.endsWith('/comentarios')) return 'Comentario';
  if (method === 'PATCH' && /^\/usuarios\/\d+$/.test(bare)) return 'Cambio de usuario';
  if (method === 'PUT' && bare.endsWith('/empresas')) return 'Empresas de técnico';
  if (FAQ_PATH.test(bare)) {
    if (method === 'DELETE') return 'Borrar FAQ';
    return method === 'POST' ? 'Nueva FAQ' : 'Editar FAQ';
  }
  return 'Acción';
}

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "q_" + the time in ms + "_" + five random [0-9a-z]: the queue id and the write's idempotency key. */
export function newPendingId(now = Date.now(), random = Math.random): string {
  let tail = '';
  for (let i = 0; i < 5; i++) tail += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
  return `q_${now}_${tail}`;
}

/** Why a replay stopped: the phone is offline, the session must be renewed, or the service did not answer. */
export type StopReason = 'offline' | 'session' | 'service';

/**
 * What a failed replay means for the item. 400, 403, 404 and 422 are the service refusing it for
 * good ("refuse": it leaves the queue and the walk goes on); 401 needs a new session; no answer
 * may be the phone being offline ("unreachable"); anything else (409, 5xx, an answer that is not
 * the service's) is the service not answering yet. All but "refuse" stop the walk.
 */
export function replayVerdict(error: unknown): 'refuse' | 'session' | 'unreachable' | 'service' {
  if (!(error instanceof ApiError)) return 'service';
  if ([400, 403, 404, 422].includes(error.status)) return 'refuse';
  if (error.status === 401) return 'session';
  return error.status === 0 ? 'unreachable' : 'service';
}

/** What the screens say when a replay they asked for stopped with nothing sent, other than offline. */
export const STOP_NOTICE: Record<Exclude<StopReason, 'offline'>, string> = {
  session: 'La sesión venció: volvé a iniciar sesión para enviar lo pendiente',
  service: 'El servicio no respondió — se reintenta solo',
};

/** The ticket a queued write belongs to, from its path, or null. */
export function ticketOf(path: string): number | null {
  const match = /^\/tickets\/(\d+)(?:[/?]|$)/.exec(path);
  return match ? Number(match[1]) : null;
}

/** Whose items a signed-in user sees and replays: their own and those queued with nobody signed in. */
export function ownedBy(owner: number | null): (item: { userId?: number }) => boolean {
  return (item) => owner !== null && (item.userId === undefined || item.userId === owner);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The text and number fields of a JSON body, so a refused write can be typed again: the top
 * level as they are, the fields of a nested record as "outer.inner"; deeper levels are left out.
 */
export function bodyFields(body: string | null): Record<string, string> {
  const fields: Record<string, string> = {};
  let parsed: unknown = null;
  try {
    if (body !== null) parsed = JSON.parse(body);
  } catch {
    return fields;
  }
  if (!isRecord(parsed)) return fields;
  const take = (key: string, value: unknown) => {
    if (typeof value === 'string' || typeof value === 'number') fields[key] = String(value);
  };
  for (const [key, value] of Object.entries(parsed)) {
    if (isRecord(value)) for (const [inner, v] of Object.entries(value)) take(`${key}.${inner}`, v);
    else take(key, value);
  }
  return fields;
}

/** The one toast after a background replay that the service refused something in. */
export function refusedNotice(firstLabel: string, count: number): string {
  return `No se pudo enviar: ${firstLabel}${count > 1 ? ` y ${count - 1} más` : ''} — revisalo en Pendientes`;
}
