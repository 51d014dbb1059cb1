/** Lower case without accents, so "mendez" finds "Méndez" and "MÉNDEZ" too. */
export const fold = (text: string): string =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Matches a typed search anywhere in a user's name, e-mail or company; % and _ are literal. */
export const USER_SEARCH = `fold(nombre || ' ' || apellido || ' ' || email || ' ' || COALESCE(empresa, '')) LIKE ? ESCAPE '\\'`;

export const searchPattern = (q: string): string =>
  `%${fold(q.trim()).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
