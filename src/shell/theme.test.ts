import { estadoLabels, estadoOrPendiente, light } from './theme';

describe('state and priority lookups', () => {
  it.each([
    ['cerrado', 'Cerrado'],
    ['pendiente-aprobacion', 'Pend. aprob.'],
    ['archivado', 'Pendiente'],
    [null, 'Pendiente'],
    ['constructor', 'Pendiente'],
    ['toString', 'Pendiente'],
  ])('state %p is drawn as "%s"', (key, label) => {
    expect(estadoOrPendiente(light, key).label).toBe(label);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'knows no state or priority %p',
    (key) => {
      expect(estadoLabels[key]).toBeUndefined();
      expect(light.estados[key]).toBeUndefined();
      expect(light.prioridades[key]).toBeUndefined();
    },
  );
});
