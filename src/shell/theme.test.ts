/*
 * Checks that palette lookups ignore inherited object names, and that only `light` departs from
 * the role colours for its timeline, bell and sign-in shades.
 */
import { dark, darkContrast, light, lightContrast } from './theme';

describe('colour tables looked up by keys the service sends', () => {
  // A plain object inherits these names, so indexing one with 'constructor' would give a function
  // instead of undefined.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('know no key %p', (key) => {
    expect(light.estados[key]).toBeUndefined();
    expect(light.prioridades[key]).toBeUndefined();
  });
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

  // These palettes pass no shades of their own, so `palette` fills them from roles: in `dark`,
  // `stepLabel` equals `strong`, '#e9eef5'.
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
