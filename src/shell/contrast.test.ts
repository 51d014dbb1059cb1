/*
 * Computes the contrast ratio of the palette tokens that are drawn on one another and holds each
 * to its minimum. `pairs` lists the combinations for a palette, `edges` adds the borders for the
 * high-contrast ones, and one test runs per pair. A new combination of tokens on a screen is
 * covered only once it is listed here.
 */
import { dark, darkContrast, lightContrast, type Palette } from './theme';

// WCAG 2.2 relative luminance and contrast ratio of two opaque #rrggbb colours.
const luminance = (hex: string): number => {
  // Starts at 1 to skip the "#", then takes two hex digits each for red, green and blue.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const v = parseInt(hex.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB encoding, since luminance adds up linear light: 80 hex is 128/255 = 0.502,
    // which becomes about 0.216.
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * (r as number) + 0.7152 * (g as number) + 0.0722 * (b as number);
};
const contrast = (a: string, b: string): number => {
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1:
  // white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi as number) + 0.05) / ((lo as number) + 0.05);
};

/**
 * The AA minimum for text of normal size.
 */
const TEXT = 4.5;
/**
 * The AA minimum for large text, and for controls and graphics that must be told apart from their
 * ground.
 */
const LARGE = 3;

/**
 * `what` names the test, so a failure says which tokens clash.
 */
type Pair = [what: string, fg: string, bg: string, needs: number];

/** Every pair of tokens the screens draw one on the other, with the ratio it needs. */
function pairs(c: Palette): Pair[] {
  // Text may stand on the screen's ground or on a card, so one token yields two pairs.
  const onGrounds = (name: string, fg: string, needs: number): Pair[] => [
    [`${name} on bg`, fg, c.bg, needs],
    [`${name} on card`, fg, c.card, needs],
  ];
  const list: Pair[] = [
    ...(
      ['strong', 'ink', 'muted', 'faint', 'accentInk', 'danger', 'success', 'link'] as const
    ).flatMap((name) => onGrounds(name, c[name], TEXT)),
    ...onGrounds('waiting', c.waiting, TEXT),
    ['strong on loginBg', c.strong, c.loginBg, TEXT],
    ['muted on loginBg', c.muted, c.loginBg, TEXT],
    ['danger on loginBg', c.danger, c.loginBg, TEXT],
    ['onAccent on accent (buttons, an on switch)', c.onAccent, c.accent, TEXT],
    ['onAccent on danger (badges)', c.onAccent, c.danger, TEXT],
    ['onAccent on success', c.onAccent, c.success, TEXT],
    ['onAccent on note', c.onAccent, c.note, TEXT],
    ['onAccent on link (done steps)', c.onAccent, c.link, LARGE],
    ['accentInk on accentSoft', c.accentInk, c.accentSoft, TEXT],
    ['ink on accentSoft (own bubble)', c.ink, c.accentSoft, TEXT],
    ['ink on highlight (unread row)', c.ink, c.highlight, TEXT],
    ['muted on highlight', c.muted, c.highlight, TEXT],
    ['danger on dangerSoft', c.danger, c.dangerSoft, TEXT],
    ['success on successSoft', c.success, c.successSoft, TEXT],
    ['successInk on successSoft', c.successInk, c.successSoft, TEXT],
    ['noteInk on noteSoft', c.noteInk, c.noteSoft, TEXT],
    ['link on linkSoft', c.link, c.linkSoft, TEXT],
    ['muted on neutralSoft', c.muted, c.neutralSoft, TEXT],
    ['faint on neutralSoft (off look)', c.faint, c.neutralSoft, TEXT],
    ['toastInk on toastBg', c.toastInk, c.toastBg, TEXT],
    ['note star on card', c.note, c.card, LARGE],
    ['accent control on card', c.accent, c.card, LARGE],
    ['accent control on bg', c.accent, c.bg, LARGE],
    ['track control on card', c.track, c.card, LARGE],
    ['track (unlit star) on card', c.track, c.card, LARGE],
    ['thumb on an off track', c.thumb, c.track, LARGE],
  ];
  for (const [key, look] of Object.entries(c.estados)) {
    // Lookups in these tables are typed as possibly undefined; the check satisfies the compiler.
    if (!look) continue;
    // A state's `fg` plays two parts: text on its pill and on a card, and the ground under
    // `onAccent` on a button. Changing it moves all three ratios.
    list.push(
      [`${key} pill`, look.fg, look.bg, TEXT],
      [`${key} on card (tiles)`, look.fg, c.card, TEXT],
      [`onAccent on ${key} (sheet button)`, c.onAccent, look.fg, TEXT],
      [`${key} stripe and bar on card`, look.stripe, c.card, LARGE],
    );
  }
  for (const [key, look] of Object.entries(c.prioridades)) {
    if (!look) continue;
    // `dot` is held to the text ratio on `dangerSoft` but only to the lower one as a mark on a
    // card.
    list.push(
      [`${key} chip`, look.text, look.bg, TEXT],
      [`${key} badge on dangerSoft`, look.dot, c.dangerSoft, TEXT],
      [`${key} dot on card`, look.dot, c.card, LARGE],
    );
  }
  return list;
}

/** The high-contrast looks also draw the edges of fields, cards and chips to be seen. */
const edges = (c: Palette): Pair[] => [
  ['border on card', c.border, c.card, LARGE],
  ['border on bg', c.border, c.bg, LARGE],
  ['dangerBorder on card', c.dangerBorder, c.card, LARGE],
  ['noteBorder on card', c.noteBorder, c.card, LARGE],
  ['successBorder on card', c.successBorder, c.card, LARGE],
  ...Object.entries(c.prioridades).map(([key, look]): Pair => [
    `${key} chip edge on card`,
    look?.border ?? '',
    c.card,
    LARGE,
  ]),
];

// The lists are built while the tests are being collected, because `it.each` needs its rows before
// any test runs.
describe.each([
  ['dark', dark, pairs(dark)],
  ['high contrast', lightContrast, [...pairs(lightContrast), ...edges(lightContrast)]],
  ['high contrast dark', darkContrast, [...pairs(darkContrast), ...edges(darkContrast)]],
])('the %s look meets WCAG 2.2 AA', (_look, _palette, list) => {
  it.each(list)('%s', (_what, fg, bg, needs) => {
    // A colour whose digits cannot be parsed gives NaN, which fails this comparison instead of
    // slipping through.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(needs);
  });
});
