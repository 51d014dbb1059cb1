/*
 * Checks how a state key becomes a label and colours in four palettes, and that an unknown key
 * falls back to "pendiente". The labels, the work order and each palette's `estados` are separate
 * tables, so their keys are compared: a state added to just one of them fails here.
 */
import { dark, darkContrast, light, lightContrast } from '../shell/theme';
import { estadoLabels, estadoOrPendiente, estadosEnOrden } from './ticketStates';

const looks = { light, dark, lightContrast, darkContrast };

describe('ticket states', () => {
  it.each([
    ['cerrado', 'Cerrado'],
    ['pendiente-aprobacion', 'Pend. aprob.'],
    ['archivado', 'Pendiente'],
    [null, 'Pendiente'],
    ['constructor', 'Pendiente'],
    ['toString', 'Pendiente'],
  ])('state %p is drawn as "%s"', (key, label) => {
    // "constructor" and "toString" exist on every ordinary object, so these rows fail if the label
    // table gets a prototype.
    expect(estadoOrPendiente(light, key).label).toBe(label);
  });

  it('labels exactly the states of the work order', () => {
    expect(Object.keys(estadoLabels).sort()).toEqual([...estadosEnOrden].sort());
  });

  it.each(Object.entries(looks))(
    'in the %s look draws each state with its own colours, an unknown one as "pendiente"',
    (_, look) => {
      // `sort` works in place, so the shared order is spread into a copy first.
      expect(Object.keys(look.estados).sort()).toEqual([...estadosEnOrden].sort());
      for (const key of estadosEnOrden)
        expect(estadoOrPendiente(look, key)).toEqual({
          label: estadoLabels[key],
          ...look.estados[key],
        });
      for (const key of ['archivado', null, 'constructor'])
        expect(estadoOrPendiente(look, key)).toEqual({
          label: 'Pendiente',
          ...look.estados.pendiente,
        });
      // Every look has its own table: no state borrows the colours of another look.
      const others = Object.values(looks).filter((other) => other !== look);
      // Whole results are compared and their labels are equal, so one differing colour is enough
      // to pass.
      for (const key of estadosEnOrden)
        for (const other of others)
          expect(estadoOrPendiente(look, key)).not.toEqual(estadoOrPendiente(other, key));
    },
  );

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'knows no state %p',
    (key) => {
      expect(estadoLabels[key]).toBeUndefined();
    },
  );
});
