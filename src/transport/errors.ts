/**
 * A failed call to the service. `status` is the HTTP status, or 0 when no answer arrived;
 * `fromService` is false for a failed status whose answer was not the service's own JSON error
 * (a proxy's or a portal's page), which says nothing of what the service thinks of the request.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly fromService: boolean;

  constructor(message: string, status: number, fromService = true) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.fromService = fromService;
  }
}

const OFFLINE_MESSAGE = 'Sin conexión: quedó pendiente de sincronizar';
const SERVICE_DOWN_MESSAGE = 'El servicio no respondió: quedó pendiente de sincronizar';

/** Why a write went into the queue: the phone is offline, or it is online and the service did not answer. */
export type QueuedBecause = 'offline' | 'service';

/** The write was not sent but stored in the pending queue; callers treat it as accepted. */
export class OfflineError extends Error {
  readonly reason: QueuedBecause;

  constructor(reason: QueuedBecause = 'offline') {
    super(reason === 'offline' ? OFFLINE_MESSAGE : SERVICE_DOWN_MESSAGE);
    this.name = 'OfflineError';
    this.reason = reason;
  }
}

/** An upload stopped by the user: the form keeps what it holds, and its key for a send again. */
export class CancelledError extends Error {
  constructor() {
    super('Envío cancelado');
    this.name = 'CancelledError';
  }
}

export const NO_CONNECTION_MESSAGE = 'No se pudo conectar. Revisá tu conexión.';
export const INVALID_RESPONSE_MESSAGE = 'Respuesta inválida del servidor';

/** The message of a failure, or `fallback` when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
