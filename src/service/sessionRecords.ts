/** The signed-in user, as `login` and `me` return it in their `user` field. */
export type SessionUser = {
  id: number;
  nombre: string;
  apellido: string;
  email: string;
  empresa?: string | null;
  rol: string;
};

export type LoginAnswer = { access?: string; refresh?: string; user?: SessionUser };
export type MeAnswer = { user?: SessionUser | null };
