import { estadoOrPendiente, estados, prioridades } from './theme';

describe('state and priority lookups', () => {
  it.each([
    ['cerrado', 'Cerrado'],
    ['pendiente-aprobacion', 'Pend. aprob.'],
    ['archivado', 'Pendiente'],
    [null, 'Pendiente'],
    ['constructor', 'Pendiente'],
    ['toString', 'Pendiente'],
  ])('state %p is drawn as "%s"', (key, label) => {
    expect(estadoOrPendiente(key).label).toBe(label);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'knows no state or priority %p',
    (key) => {
      expect(estados[key]).toBeUndefined();
      expect(prioridades[key]).toBeUndefined();
    },
  );
});
