import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { HttpError } from './http';

// Refusals made below the routes (by Node's HTTP parser, the router, the body parsers) get the
// shape of every other error answer: {"error": "<Spanish text>"}.

export const BAD_JSON = 'El cuerpo de la solicitud no es un JSON válido';
const BAD_REQUEST = 'La solicitud no es válida';

/** The body parsers' refusals. */
export function frameworkRefusal(error: FastifyError): HttpError {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, 'La solicitud es demasiado grande');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new HttpError(400, BAD_JSON);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HttpError(415, 'El tipo de contenido de la solicitud no es válido');
    default:
      return new HttpError(error.statusCode ?? 400, BAD_REQUEST);
  }
}

/** The router's refusals: an address it cannot decode, or a path segment past its length. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const message =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? 'La dirección de la solicitud es demasiado larga'
      : 'La dirección de la solicitud no es válida';
  return reply.code(error.statusCode ?? 400).send({ error: message });
}

/**
 * Requests Node's HTTP parser refuses before there is a request at all (a body both chunked and
 * of a given length, a broken request line, headers past the limit): answered on the socket.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Los encabezados de la solicitud son demasiado grandes']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'La solicitud tardó demasiado en llegar']
        : [400, BAD_REQUEST];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
