import { elapsed, timeAgo } from './dates';

const NOW = new Date(2024, 2, 20, 12, 0, 0).getTime();
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const DAY = 24 * H;

describe('how long ago', () => {
  it.each([
    [0, 'recién'],
    [59 * S + 999, 'recién'],
    [-H, 'recién'],
    [MIN, 'hace 1 minuto'],
    [2 * MIN - 1, 'hace 1 minuto'],
    [59 * MIN + 59 * S, 'hace 59 minutos'],
    [H, 'hace 1 hora'],
    [23 * H + 59 * MIN, 'hace 23 horas'],
    [DAY, 'ayer'],
    [2 * DAY - 1, 'ayer'],
    [2 * DAY, 'hace 2 días'],
    [7 * DAY - 1, 'hace 6 días'],
    [7 * DAY, '13/03/24'],
    [400 * DAY, '14/02/23'],
  ])('%i ms ago reads "%s"', (ago, text) => {
    expect(timeAgo(NOW - ago, NOW)).toBe(text);
  });
});

describe('the age of something kept', () => {
  it.each([
    [0, '1 minuto'],
    [59 * S, '1 minuto'],
    [5 * MIN + 30 * S, '5 minutos'],
    [59 * MIN, '59 minutos'],
    [H, '1 hora'],
    [23 * H + 59 * MIN, '23 horas'],
    [DAY, '1 día'],
    [3 * DAY + 5, '3 días'],
    [45 * DAY, '1 mes'],
  ])('%i ms old reads "%s"', (ago, text) => {
    expect(elapsed(NOW - ago, NOW)).toBe(text);
  });
});
