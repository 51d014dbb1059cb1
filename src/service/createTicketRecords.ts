import * as v from 'valibot';

import { optionalText, personEntries, record } from './records';

/** A user that staff may open a ticket for, from "/usuarios-para-ticket". */
export const RequesterOptionSchema = record({ ...personEntries, empresa: optionalText });

export type RequesterOption = v.InferOutput<typeof RequesterOptionSchema>;

export const RequesterListSchema = record({ usuarios: v.array(RequesterOptionSchema) });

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
