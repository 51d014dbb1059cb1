import type { SessionUser } from '../service/sessionRecords';
import type { NewTicket, RequesterOption } from '../service/createTicketRecords';

/** The chips' texts are also the values the service stores. */
export const CATEGORIAS = ['Hardware', 'Software', 'Accesos', 'Redes', 'Otro'] as const;

export type Prioridad = 'alta' | 'media' | 'baja';

/** The priority segments, in the order drawn; each takes its colours from the look. */
export const PRIORIDADES: readonly Prioridad[] = ['alta', 'media', 'baja'];

export const capitalizar = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** What the form holds apart from its photos: the part a draft keeps. */
export type TicketForm = {
  subject: string;
  description: string;
  category: string;
  priority: Prioridad;
  pcName: string;
  ipAddress: string;
  requester: RequesterOption | null;
};

export const EMPTY_FORM: TicketForm = {
  subject: '',
  description: '',
  category: 'Software',
  priority: 'media',
  pcName: '',
  ipAddress: '',
  requester: null,
};

/** A broken rule and the field it is shown beside: the first of the two texts left empty. */
export type FormError = { field: 'requester' | 'subject' | 'description'; message: string };

/** The first rule the form breaks, in the order the user is told, or null when it may be sent. */
export function validar(form: TicketForm, staff: boolean): FormError | null {
  if (staff && !form.requester)
    return { field: 'requester', message: 'Elegí el solicitante del ticket' };
  const message = 'Completá el asunto y la descripción';
  if (!form.subject.trim()) return { field: 'subject', message };
  if (!form.description.trim()) return { field: 'description', message };
  return null;
}

/** A field's error goes as soon as that field changes; a change elsewhere leaves it. */
export const afterChange = (
  error: FormError | null,
  patch: Partial<TicketForm>,
): FormError | null => (error && error.field in patch ? null : error);

/** The ticket as sent; requesters always open in their own name, so only staff name one. */
export function armarTicket(form: TicketForm, staff: boolean): NewTicket {
  const ticket: NewTicket = {
    asunto: form.subject.trim(),
    descripcion: form.description.trim(),
    prioridad: form.priority,
    categoria: form.category,
  };
  if (staff && form.requester) ticket.usuario_id = form.requester.id;
  const pc = form.pcName.trim();
  if (pc) ticket.nombre_pc = pc;
  const ip = form.ipAddress.trim();
  if (ip) ticket.ip_equipo = ip;
  return ticket;
}

/** "Para mí": the signed-in user as a requester. */
export const comoSolicitante = (user: SessionUser): RequesterOption => ({
  id: user.id,
  nombre: user.nombre,
  apellido: user.apellido,
  email: user.email,
  empresa: user.empresa ?? '',
});

type Named = { nombre: string | null; apellido: string | null };

/** Name and surname, either of which the service may send as null. */
export const nombreCompleto = (r: Named): string =>
  [r.nombre, r.apellido].filter((part) => part).join(' ');

/** The avatar's letters: the first of the name and of the surname that are there. */
export const iniciales = (r: Named): string =>
  ((r.nombre ?? '').charAt(0) + (r.apellido ?? '').charAt(0)).toUpperCase();

/** The picker's second line: e-mail, and the company when there is one. */
export const lineaContacto = (r: RequesterOption): string =>
  r.empresa ? `${r.email}  ·  ${r.empresa}` : r.email;
