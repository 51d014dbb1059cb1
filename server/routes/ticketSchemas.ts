// The ticket detail as the service sends it, as a response schema: Fastify builds its serializer
// from it once, and a field left out of the schema is never sent. A page of the list is written
// as JSON by its own query (routes/tickets.ts), with the same fields of a ticket.

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const urls = { type: 'array', items: text } as const;
const object = (properties: Record<string, unknown>) => ({ type: 'object', properties }) as const;

/**
 * The fields that say when and by whom (a comment's date, the ticket's opening and last change,
 * its technician) are beside the records' own; `extras` false leaves them out, as a service
 * that never had them would.
 */
export function ticketSchemas(extras: boolean) {
  const optional = (fields: Record<string, unknown>) => (extras ? fields : {});
  const tecnico = optional({ tecnico: { type: ['string', 'null'] } });
  const listed = {
    id: integer,
    numero: text,
    asunto: text,
    estado: text,
    prioridad: text,
    empresa: text,
    solicitante: text,
  };

  const detail = object({
    ticket: object({
      ...listed,
      ...optional({ fecha: text }),
      ...tecnico,
      categoria: text,
      nombre_pc: text,
      ip_equipo: text,
      descripcion: text,
      solucion: text,
      solucion_imagenes: urls,
      es_dueno: integer,
      csat_solicitado: integer,
      csat_rating: integer,
      csat_comentario: text,
      csat_token: text,
      ...optional({ actualizado: text }),
    }),
    comentarios: {
      type: 'array',
      items: object({
        id: integer,
        autor: text,
        mio: { type: 'boolean' },
        interno: integer,
        texto: text,
        imagenes: urls,
        ...optional({ fecha: text }),
      }),
    },
    adjuntos: {
      type: 'array',
      items: object({ es_imagen: integer, url: text, ext: text }),
    },
  });

  return { detail: { response: { 200: detail } } };
}
