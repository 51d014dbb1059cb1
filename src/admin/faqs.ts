import type { Faq, FaqBody } from '../service/adminRecords';
import { spoken } from '../shell/spoken';

export type FaqForm = {
  id?: number;
  categoria?: string | null;
  pregunta?: string | null;
  respuesta?: string | null;
  activo: boolean;
};

export const emptyFaq: FaqForm = {
  categoria: 'General',
  pregunta: '',
  respuesta: '',
  activo: true,
};

export const categoriaLabel = (categoria: string | null | undefined): string =>
  categoria || 'General';

/** What TalkBack says of an FAQ card: what it shows, in the order it shows it. */
export function faqCardName(faq: Faq): string {
  return spoken(
    'Editar FAQ',
    categoriaLabel(faq.categoria),
    faq.activo !== 1 && 'inactiva',
    faq.pregunta,
    faq.respuesta,
  );
}

export function formOf(faq: Faq): FaqForm {
  return {
    id: faq.id,
    categoria: faq.categoria ?? '',
    pregunta: faq.pregunta ?? '',
    respuesta: faq.respuesta ?? '',
    activo: faq.activo === 1,
  };
}

const clean = (text: string | null | undefined): string => (text ?? '').trim();

/** The first length problem of a form (counted in UTF-16 units, as the service does), or null. */
export function faqProblem(form: FaqForm): string | null {
  if (clean(form.pregunta).length < 5) return 'La pregunta debe tener al menos 5 caracteres';
  if (clean(form.respuesta).length < 10) return 'La respuesta debe tener al menos 10 caracteres';
  return null;
}

export function faqBody(form: FaqForm): FaqBody {
  return {
    categoria: clean(form.categoria) || 'General',
    pregunta: clean(form.pregunta),
    respuesta: clean(form.respuesta),
    activo: form.activo,
  };
}
