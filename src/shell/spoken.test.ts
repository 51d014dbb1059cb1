/*
 * Runs `spoken` over a table of named cases, spreading each row's list into its arguments and
 * comparing the joined string.
 */
import { spoken } from './spoken';

it.each<[string, (string | null | undefined | false)[], string]>([
  [
    'parts in order, joined by commas',
    ['Ticket TK-1', 'Pendiente', 'Asunto'],
    'Ticket TK-1, Pendiente, Asunto',
  ],
  [
    'empty, blank and absent parts leave no gap',
    ['A', '', '  ', null, undefined, false, 'B'],
    'A, B',
  ],
  ['parts are trimmed', [' A ', 'B  '], 'A, B'],
  ['nothing at all', [], ''],
])('%s', (_, parts, expected) => {
  // A blank such as '  ' is dropped only because trimming precedes the emptiness filter.
  expect(spoken(...parts)).toBe(expected);
});
