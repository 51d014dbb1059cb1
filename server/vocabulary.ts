// The words a ticket is described in, shared by the routes and the demo world.

export const ESTADOS = [
  'pendiente',
  'asignado',
  'en-proceso',
  'pendiente-aprobacion',
  'resuelto',
  'cerrado',
] as const;
export const PRIORIDADES = ['alta', 'media', 'baja'] as const;
export const CATEGORIAS = ['Hardware', 'Software', 'Accesos', 'Redes', 'Otro'] as const;
