/*
 * Pins how stored notification preferences are laid over the all-on defaults, read channel by
 * channel and changed. The merge is shallow: an event's stored value comes through as it is, and
 * the reader, not the merge, supplies "on" for what is absent.
 */
import { channelOn, notifDefaults, overlayPrefs, withChannel } from './notifPrefs';

const both = { app: true, mail: true };

it.each([undefined, null, false, 0, '', 'x', []])(
  'service preferences %p leave the defaults',
  (value) => {
    expect(overlayPrefs(value)).toEqual({
      creado: both,
      asignado: both,
      comentario: both,
      estado: both,
    });
  },
);

it('replaces named events whole, keeps unknown keys and leaves omitted channels omitted', () => {
  // `asignado: null` survives the spread, because only a missing key such as `comentario` falls
  // back to its default.
  const prefs = overlayPrefs({
    creado: { app: false },
    asignado: null,
    extra: { app: false, mail: true },
  });
  expect(prefs).toEqual({
    creado: { app: false },
    asignado: null,
    comentario: both,
    estado: both,
    extra: { app: false, mail: true },
  });
  expect(
    (['creado', 'asignado', 'comentario'] as const).map((e) => [
      channelOn(prefs, e, 'app'),
      channelOn(prefs, e, 'mail'),
    ]),
  ).toEqual([
    [false, true],
    [true, true],
    [true, true],
  ]);
});

it('turns one channel and leaves the other as it was (also when omitted)', () => {
  const prefs = overlayPrefs({ creado: { app: false }, asignado: null });
  expect(withChannel(prefs, 'creado', 'app', true).creado).toEqual({ app: true });
  // A null event is spread as an empty object, so only `mail` is written and `app` stays absent,
  // which still reads as on.
  expect(withChannel(prefs, 'asignado', 'mail', false).asignado).toEqual({ mail: false });
  expect(prefs.creado).toEqual({ app: false });
});

it('gives a fresh defaults object each time', () => {
  const a = notifDefaults();
  a.creado = { app: false };
  expect(notifDefaults().creado).toEqual(both);
});
