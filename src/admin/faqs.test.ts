/*
 * Checks the pure FAQ helpers as tables of input and expected result: the length limits, the body
 * that is sent, the editor's starting values and the spoken name of a card. No rendering or
 * service is involved.
 */
import type { Faq } from '../service/adminRecords';
import {
  categoriaLabel,
  emptyFaq,
  faqBody,
  faqCardName,
  faqProblem,
  formOf,
  type FaqForm,
} from './faqs';

const Q = 'La pregunta debe tener al menos 5 caracteres';
const A = 'La respuesta debe tener al menos 10 caracteres';
/**
 * Starts from emptyFaq so that a case names just the two texts under test; undefined is allowed,
 * to cover fields that are absent.
 */
const form = (pregunta: string | undefined, respuesta: string | undefined): FaqForm => ({
  ...emptyFaq,
  pregunta,
  respuesta,
});

// Cases sit on both sides of each limit, 4 and 5 for the question, 9 and 10 for the answer.
// Padding must not count: "  abcd  " has 8 characters but trims to 4.
it.each([
  ['  abcd  ', '1234567890', Q],
  ['abcde', '1234567890', null],
  ['\n abcd \n', '1234567890', Q],
  ['😀😀a', '1234567890', null], // 5 UTF-16 units
  ['😀a', '1234567890', Q], // 3 units
  ['abcde', '123456789', A],
  ['abcde', '  123456789\n', A],
  ['abcde', '😀😀😀😀😀', null], // 10 units
  ['abc', '123', Q], // only the first problem
  [undefined, undefined, Q],
  ['abcde', undefined, A],
])('question %p answer %p → %p', (pregunta, respuesta, problem) => {
  expect(faqProblem(form(pregunta, respuesta))).toBe(problem);
});

it.each([
  ['', 'General'],
  ['   ', 'General'],
  [null, 'General'],
  [' Redes ', 'Redes'],
])('category %p is sent as %p', (categoria, sent) => {
  // The spaces around question and answer check that the body is trimmed too, not just measured
  // trimmed.
  expect(faqBody({ ...form(' ¿Cómo? ', ' Así se hace. '), categoria, activo: false })).toEqual({
    categoria: sent,
    pregunta: '¿Cómo?',
    respuesta: 'Así se hace.',
    activo: false,
  });
});

it('shows "General" for a missing category and opens its editor with an empty field', () => {
  expect([categoriaLabel(''), categoriaLabel(null), categoriaLabel('Redes')]).toEqual([
    'General',
    'General',
    'Redes',
  ]);
  expect(formOf({ id: 4, categoria: null, pregunta: 'p', respuesta: 'r', activo: 1 })).toEqual({
    id: 4,
    categoria: '',
    pregunta: 'p',
    respuesta: 'r',
    activo: true,
  });
  // Just the number 1 counts as active, so the string '1' opens the editor as inactive.
  expect(formOf({ id: 4, pregunta: 'p', respuesta: 'r', activo: '1' }).activo).toBe(false);
});

it.each<[string, Partial<Faq>, string]>([
  [
    'category, question and answer in the order shown',
    {},
    'Editar FAQ, Red, ¿Cómo me conecto?, Con la clave del piso.',
  ],
  [
    '"General" for an empty category, and "inactiva" as its top line shows it',
    { categoria: '', activo: 0 },
    'Editar FAQ, General, inactiva, ¿Cómo me conecto?, Con la clave del piso.',
  ],
])('spoken name of an FAQ card: %s', (_, over, expected) => {
  // over comes last, so a case replaces single fields of this complete, active FAQ.
  const faq: Faq = {
    id: 1,
    categoria: 'Red',
    pregunta: '¿Cómo me conecto?',
    respuesta: 'Con la clave del piso.',
    activo: 1,
    ...over,
  };
  expect(faqCardName(faq)).toBe(expected);
});
