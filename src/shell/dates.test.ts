/*
 * Pins the wording of the three age functions at the edges of their units, where rounding down or
 * a wrong comparison would show. The current time is passed in, so nothing depends on the clock.
 */
import { elapsed, shortTimeAgo, timeAgo } from './dates';

/**
 * Months count from 0, so this is 20 March. Local noon keeps the dates printed below the same in
 * any time zone.
 */
const NOW = new Date(2024, 2, 20, 12, 0, 0).getTime();
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const DAY = 24 * H;

describe('how long ago', () => {
  // ago, a notification's time, a waiting action's age
  it.each([
    [0, 'recién', 'recién'],
    [59 * S + 999, 'recién', 'recién'],
    [-H, 'recién', 'recién'],
    [MIN, 'hace 1 min', 'hace 1 min'],
    [59 * MIN + 59 * S, 'hace 59 min', 'hace 59 min'],
    [H, 'hace 1 h', 'hace 1 h'],
    [23 * H + 59 * MIN, 'hace 23 h', 'hace 23 h'],
    [DAY, 'ayer', 'hace 1 d'],
    [2 * DAY - 1, 'ayer', 'hace 1 d'],
    [2 * DAY, 'hace 2 días', 'hace 2 d'],
    [7 * DAY - 1, 'hace 6 días', 'hace 6 d'],
    [7 * DAY, '13/03/24', 'hace 7 d'],
    [400 * DAY, '14/02/23', 'hace 400 d'],
  ])('%i ms ago reads "%s", and as a waiting action "%s"', (ago, notification, waiting) => {
    // A negative age is a time ahead of now, and it too reads "recién".
    expect(timeAgo(NOW - ago, NOW)).toBe(notification);
    expect(shortTimeAgo(NOW - ago, NOW)).toBe(waiting);
  });
});

describe('the age of something kept', () => {
  it.each([
    [0, '1 min'],
    [59 * S, '1 min'],
    [5 * MIN + 30 * S, '5 min'],
    [59 * MIN, '59 min'],
    [H, '1 h'],
    [23 * H + 59 * MIN, '23 h'],
    [DAY, '1 día'],
    [3 * DAY + 5, '3 días'],
  ])('%i ms old reads "%s"', (ago, text) => {
    // Ages under a minute are raised to one, so 0 ms reads "1 min".
    expect(elapsed(NOW - ago, NOW)).toBe(text);
  });
});
