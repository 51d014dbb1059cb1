// The app's palettes: one token table each, with the same names. The shipped light palette keeps
// the colours it always had; the dark and the two high-contrast palettes meet WCAG 2.2 AA for every
// pair of tokens the screens show together (theme.test.ts holds the pairs).
import { keyedTable } from './keyedTable';

export type EstadoColors = { bg: string; fg: string; stripe: string };
export type PrioridadColors = { dot: string; bg: string; border: string; text: string };

type PrioridadKey = 'alta' | 'media' | 'baja';

type Tokens = {
  /** Draws light text on a dark ground: the status bar and the navigation theme follow it. */
  dark: boolean;
  bg: string;
  card: string;
  strong: string;
  ink: string;
  muted: string;
  faint: string;
  accent: string;
  accentInk: string;
  accentSoft: string;
  /** Dividers, and the edges of fields and cards. */
  border: string;
  loginBg: string;
  /** Text and icons drawn on a filled colour (buttons, badges, done steps). */
  onAccent: string;
  /** Grey wells: neutral badges, steps still ahead, what is switched off. */
  neutralSoft: string;
  /** Off switch tracks, unlit stars, icons of steps still ahead. */
  track: string;
  trackSoft: string;
  /** The knob of a switch that is off; an on one is drawn in `onAccent`. */
  thumb: string;
  /** An unread row. */
  highlight: string;
  danger: string;
  dangerSoft: string;
  dangerBorder: string;
  success: string;
  successInk: string;
  successSoft: string;
  successBorder: string;
  /** Internal notes, waiting work and lit stars. */
  note: string;
  noteInk: string;
  noteSoft: string;
  noteBorder: string;
  /** A step waiting for someone's approval. */
  waiting: string;
  link: string;
  linkSoft: string;
  shadow: string;
  /** Behind sheets, panels and the sending overlay. */
  scrim: string;
  /** Behind the blocking update notice and the lock cover's card. */
  scrimStrong: string;
  toastBg: string;
  toastInk: string;
  /** The full-screen photo viewer and the controls drawn over photos. */
  photoBg: string;
  photoButton: string;
  photoScrim: string;
  /** Each ticket state's colours, by the state's name (src/service/ticketStates.ts). */
  estados: Record<string, EstadoColors>;
  prioridades: Record<PrioridadKey, PrioridadColors>;
} & ShadesApart;

/**
 * Colours that the light palette sets a shade apart from its roles; the other palettes use
 * the roles named beside each.
 */
type ShadesApart = {
  /** A timeline step still ahead: its well (`neutralSoft`), glyph (`track`) and label (`faint`). */
  stepAheadFill: string;
  stepAheadGlyph: string;
  stepAheadLabel: string;
  /** The label of a timeline step done or current in blue (`strong`). */
  stepLabel: string;
  /** A notification of no other kind: its well (`neutralSoft`) and bell (`muted`). */
  bellFill: string;
  bellGlyph: string;
  /** The sign-in screen's error line (`danger`). */
  signInError: string;
};

/** One palette's token table; its state and priority tables find nothing for a key they lack. */
export type Palette = Omit<Tokens, 'estados' | 'prioridades'> & {
  estados: Record<string, EstadoColors | undefined>;
  prioridades: Record<string, PrioridadColors | undefined>;
};

const palette = (tokens: Omit<Tokens, keyof ShadesApart> & Partial<ShadesApart>): Palette => ({
  stepAheadFill: tokens.neutralSoft,
  stepAheadGlyph: tokens.track,
  stepAheadLabel: tokens.faint,
  stepLabel: tokens.strong,
  bellFill: tokens.neutralSoft,
  bellGlyph: tokens.muted,
  signInError: tokens.danger,
  ...tokens,
  estados: keyedTable<EstadoColors>(tokens.estados),
  prioridades: keyedTable<PrioridadColors>(tokens.prioridades),
});

const photo = {
  photoBg: '#0a0c10',
  photoButton: 'rgba(255, 255, 255, 0.16)',
  photoScrim: 'rgba(20, 28, 40, 0.72)',
};

export const light = palette({
  dark: false,
  bg: '#f7f9fd',
  card: '#ffffff',
  strong: '#33425a',
  ink: '#3b4a60',
  muted: '#8592a4',
  faint: '#aab4c3',
  accent: '#7aa6ea',
  accentInk: '#5c86c9',
  accentSoft: '#e8f0fc',
  border: '#eef2f8',
  loginBg: '#eef4fb',
  onAccent: '#ffffff',
  neutralSoft: '#eef1f6',
  track: '#d5dce7',
  trackSoft: '#e6ecf3',
  thumb: '#ffffff',
  highlight: '#f2f7ff',
  danger: '#d05a5a',
  dangerSoft: '#fbeaea',
  dangerBorder: '#f6d7d7',
  success: '#1f9d63',
  successInk: '#15803d',
  successSoft: '#e7f5ed',
  successBorder: '#cfead9',
  note: '#e0a94a',
  noteInk: '#8a5a12',
  noteSoft: '#fdf3e1',
  noteBorder: '#f1d9a8',
  waiting: '#d98a2b',
  link: '#2f6fed',
  linkSoft: '#e7eefc',
  shadow: '#1f2a3d',
  scrim: 'rgba(31, 42, 61, 0.34)',
  scrimStrong: 'rgba(51, 66, 90, 0.55)',
  toastBg: '#2d3a4f',
  toastInk: '#f4f7fc',
  stepAheadFill: '#eef2f7',
  stepAheadGlyph: '#cbd3de',
  stepAheadLabel: '#9aa7b8',
  stepLabel: '#2b3a52',
  bellFill: '#eef2f7',
  bellGlyph: '#6b7a90',
  signInError: '#c0525b',
  ...photo,
  estados: {
    asignado: { bg: '#eef1f6', fg: '#8592a4', stripe: '#b7c0cf' },
    pendiente: { bg: '#fdf1e0', fg: '#cf9a52', stripe: '#e6b877' },
    'en-proceso': { bg: '#e9f2fd', fg: '#6a97dd', stripe: '#8fb4ea' },
    'pendiente-aprobacion': { bg: '#f1ecfb', fg: '#9d80d4', stripe: '#b49ce0' },
    resuelto: { bg: '#e7f5ed', fg: '#63ab82', stripe: '#86c7a1' },
    cerrado: { bg: '#f1f3f7', fg: '#a3adbc', stripe: '#cdd6e2' },
  },
  prioridades: {
    alta: { dot: '#e69a9a', bg: '#fdecec', border: '#f6d7d7', text: '#d68a8a' },
    media: { dot: '#e6b877', bg: '#fdf1e0', border: '#f2e2c4', text: '#cf9a52' },
    baja: { dot: '#86c7a1', bg: '#e7f5ed', border: '#cfeada', text: '#63ab82' },
  },
});

export const dark = palette({
  dark: true,
  bg: '#0f141b',
  card: '#19212c',
  strong: '#e9eef5',
  ink: '#d5dde8',
  muted: '#a3afbf',
  faint: '#8d9aab',
  accent: '#7aa6ea',
  accentInk: '#9dbff2',
  accentSoft: '#1f2e45',
  border: '#2a3545',
  loginBg: '#0f141b',
  onAccent: '#0b1220',
  neutralSoft: '#252f3c',
  track: '#6b788c',
  trackSoft: '#2c3747',
  thumb: '#e9eef5',
  highlight: '#1b2a40',
  danger: '#f08c8c',
  dangerSoft: '#3b2226',
  dangerBorder: '#5c3036',
  success: '#5ccb92',
  successInk: '#74d6a3',
  successSoft: '#16322a',
  successBorder: '#245340',
  note: '#e6b45e',
  noteInk: '#f1cb8a',
  noteSoft: '#33291a',
  noteBorder: '#5c4627',
  waiting: '#efa35a',
  link: '#8fb4f6',
  linkSoft: '#1f2e45',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.55)',
  scrimStrong: 'rgba(0, 0, 0, 0.7)',
  toastBg: '#e9eef5',
  toastInk: '#19212c',
  ...photo,
  estados: {
    asignado: { bg: '#28313e', fg: '#b1bccb', stripe: '#7f8b9d' },
    pendiente: { bg: '#3a2d1a', fg: '#ebb873', stripe: '#c99550' },
    'en-proceso': { bg: '#1e2f48', fg: '#92b8f1', stripe: '#6a97dd' },
    'pendiente-aprobacion': { bg: '#2e2645', fg: '#bea8ee', stripe: '#9d80d4' },
    resuelto: { bg: '#173429', fg: '#80d2a3', stripe: '#5fae83' },
    cerrado: { bg: '#272d36', fg: '#a2acba', stripe: '#6e7888' },
  },
  prioridades: {
    alta: { dot: '#f08c8c', bg: '#3b2226', border: '#5c3036', text: '#f5a6a6' },
    media: { dot: '#e6b45e', bg: '#3a2d1a', border: '#5c4627', text: '#eec381' },
    baja: { dot: '#6dca97', bg: '#173429', border: '#245340', text: '#88d8ab' },
  },
});

export const lightContrast = palette({
  dark: false,
  bg: '#f4f6fa',
  card: '#ffffff',
  strong: '#0b1524',
  ink: '#172233',
  muted: '#3c485a',
  faint: '#4b5769',
  accent: '#1f4fa3',
  accentInk: '#1f4fa3',
  accentSoft: '#e2ebfa',
  border: '#6b778a',
  loginBg: '#f4f6fa',
  onAccent: '#ffffff',
  neutralSoft: '#e8ecf2',
  track: '#6b778a',
  trackSoft: '#8a95a6',
  thumb: '#ffffff',
  highlight: '#e2ebfa',
  danger: '#b3261e',
  dangerSoft: '#fdeceb',
  dangerBorder: '#b3261e',
  success: '#126b41',
  successInk: '#126b41',
  successSoft: '#e2f3e9',
  successBorder: '#126b41',
  note: '#8a5200',
  noteInk: '#6b3f00',
  noteSoft: '#fdf0dc',
  noteBorder: '#8a5200',
  waiting: '#934800',
  link: '#1f4fa3',
  linkSoft: '#e2ebfa',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.5)',
  scrimStrong: 'rgba(0, 0, 0, 0.7)',
  toastBg: '#0b1524',
  toastInk: '#ffffff',
  ...photo,
  estados: {
    asignado: { bg: '#e8ecf2', fg: '#3c485a', stripe: '#5d697c' },
    pendiente: { bg: '#fdf0dc', fg: '#8a5200', stripe: '#a86a00' },
    'en-proceso': { bg: '#e2ebfa', fg: '#1f4fa3', stripe: '#2f63c4' },
    'pendiente-aprobacion': { bg: '#efe9fb', fg: '#5a3aa6', stripe: '#7154c2' },
    resuelto: { bg: '#e2f3e9', fg: '#126b41', stripe: '#1b8050' },
    cerrado: { bg: '#eceff3', fg: '#485466', stripe: '#6b778a' },
  },
  prioridades: {
    alta: { dot: '#b3261e', bg: '#fdeceb', border: '#b3261e', text: '#9c1f18' },
    media: { dot: '#8a5200', bg: '#fdf0dc', border: '#8a5200', text: '#7a4800' },
    baja: { dot: '#126b41', bg: '#e2f3e9', border: '#126b41', text: '#0f5c38' },
  },
});

export const darkContrast = palette({
  dark: true,
  bg: '#000000',
  card: '#10151c',
  strong: '#ffffff',
  ink: '#f2f5f9',
  muted: '#cdd5e0',
  faint: '#bcc6d3',
  accent: '#a3c4fb',
  accentInk: '#b7d1fc',
  accentSoft: '#172a47',
  border: '#8a96a8',
  loginBg: '#000000',
  onAccent: '#000000',
  neutralSoft: '#232b36',
  track: '#7a8698',
  trackSoft: '#6c788a',
  thumb: '#ffffff',
  highlight: '#172a47',
  danger: '#ffaaa5',
  dangerSoft: '#3d1a1c',
  dangerBorder: '#ffaaa5',
  success: '#8ae3b2',
  successInk: '#8ae3b2',
  successSoft: '#0f3323',
  successBorder: '#8ae3b2',
  note: '#f5c76f',
  noteInk: '#fad799',
  noteSoft: '#34270f',
  noteBorder: '#f5c76f',
  waiting: '#ffb877',
  link: '#a3c4fb',
  linkSoft: '#172a47',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.7)',
  scrimStrong: 'rgba(0, 0, 0, 0.8)',
  toastBg: '#ffffff',
  toastInk: '#000000',
  ...photo,
  estados: {
    asignado: { bg: '#232b36', fg: '#d3dbe5', stripe: '#a3aebd' },
    pendiente: { bg: '#34270f', fg: '#f7cc7d', stripe: '#e0aa4f' },
    'en-proceso': { bg: '#172a47', fg: '#b3cffc', stripe: '#86adf0' },
    'pendiente-aprobacion': { bg: '#2a2046', fg: '#d2c1f7', stripe: '#ad94e6' },
    resuelto: { bg: '#0f3323', fg: '#98e8bb', stripe: '#62c490' },
    cerrado: { bg: '#262c34', fg: '#c3cbd6', stripe: '#909bab' },
  },
  prioridades: {
    alta: { dot: '#ff9c96', bg: '#3d1a1c', border: '#ffaaa5', text: '#ffbbb7' },
    media: { dot: '#f5c76f', bg: '#34270f', border: '#f5c76f', text: '#fad799' },
    baja: { dot: '#7fdca8', bg: '#0f3323', border: '#8ae3b2', text: '#a3ecc4' },
  },
});

/** Spacing in dp: the screen's side margin, a card's inner padding, the gap between chips. */
export const space = { screen: 20, card: 16, chips: 8 } as const;

/** Text styles written the same way on several screens; each screen gives the colour. */
export const text = {
  title: { fontSize: 26, fontWeight: '800' },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
} as const;
