/** A user that staff may open a ticket for, from "/usuarios-para-ticket". */
export type RequesterOption = {
  id: number;
  nombre: string | null;
  apellido: string | null;
  email: string;
  empresa?: string | null;
};

/** The new ticket as sent, fields in this order; the optional ones only when set. */
export type NewTicket = {
  asunto: string;
  descripcion: string;
  prioridad: string;
  categoria: string;
  usuario_id?: number;
  nombre_pc?: string;
  ip_equipo?: string;
};
