import {
  dark,
  darkContrast,
  estadoLabels,
  estadoOrPendiente,
  estadosEnOrden,
  light,
  lightContrast,
} from './theme';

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

  const looks = { light, dark, lightContrast, darkContrast };
  it.each(Object.entries(looks))(
    'in the %s look draws each state with its own colours, an unknown one as "pendiente"',
    (_, look) => {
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
      for (const key of estadosEnOrden)
        for (const other of others)
          expect(estadoOrPendiente(look, key)).not.toEqual(estadoOrPendiente(other, key));
    },
  );

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'knows no state or priority %p',
    (key) => {
      expect(estadoLabels[key]).toBeUndefined();
      expect(light.estados[key]).toBeUndefined();
      expect(light.prioridades[key]).toBeUndefined();
    },
  );
});

describe('colours the light look draws apart from its roles', () => {
  it('draws the timeline, the plain notification and the sign-in error in their own shades', () => {
    expect(light).toMatchObject({
      stepAheadFill: '#eef2f7',
      stepAheadGlyph: '#cbd3de',
      stepAheadLabel: '#9aa7b8',
      stepLabel: '#2b3a52',
      bellFill: '#eef2f7',
      bellGlyph: '#6b7a90',
      signInError: '#c0525b',
    });
  });

  it.each(Object.entries({ dark, lightContrast, darkContrast }))(
    'the %s look keeps drawing them in its roles',
    (_, look) => {
      expect(look).toMatchObject({
        stepAheadFill: look.neutralSoft,
        stepAheadGlyph: look.track,
        stepAheadLabel: look.faint,
        stepLabel: look.strong,
        bellFill: look.neutralSoft,
        bellGlyph: look.muted,
        signInError: look.danger,
      });
    },
  );
});
