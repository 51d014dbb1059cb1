// A requester chooses which events notify them, online and offline, and the choice holds.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startApp, menuRow, type TestApp } from './harness';

const USUARIO = 'usuario@demo.test';
/**
 * The order here fixes what each position in the result of switches means: event i gives App at 2i
 * and Mail at 2i + 1. 'Nuevo comentario' (i = 2) is therefore read from positions 4 and 5, and the
 * expected arrays below rely on that.
 */
const EVENTS = ['Ticket creado', 'Ticket asignado', 'Nuevo comentario', 'Cambio de estado'];

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // If startApp rejected, app is still undefined, and the optional call keeps this hook from
  // failing on top of it.
  await app?.stop();
});

const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

async function openPrefs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Perfil/ }).click();
  await menuRow(page, 'Mis Notificaciones').click();
  // Callers click and read switches straight away, so the screen must be drawn before this
  // returns.
  await toggle(page, 'Ticket creado por App').waitFor();
}

/** The eight switches, event by event, app before mail. */
async function switches(page: Page): Promise<boolean[]> {
  const states: boolean[] = [];
  for (const event of EVENTS) {
    for (const channel of ['App', 'Mail'])
      states.push(await toggle(page, `${event} por ${channel}`).isChecked());
  }
  return states;
}

test('saved preferences reach the service and hold after a reload; an offline save waits in the queue', async (t) => {
  const api = await app.apiAs(USUARIO);
  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, USUARIO);
    await openPrefs(page);
    // The seed holds this requester's choices: no mail for new tickets nor for comments.
    const held = (await api('/preferencias')).preferencias;
    assert.deepEqual(held.creado, { app: true, mail: false });
    // Read in pairs of App and Mail: created [true, false], assigned [true, true], comment [true,
    // false], state [true, true].
    assert.deepEqual(await switches(page), [true, false, true, true, true, false, true, true]);
    await app.screenshot(page, 'notif-prefs');

    // The two clicks go in opposite directions, one switch turned on and one turned off, so a save
    // that only adds or only removes would fail the check on the service.
    await toggle(page, 'Ticket creado por Mail').click();
    await toggle(page, 'Cambio de estado por App').click();
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await page.getByText('Preferencias guardadas', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pendientes de sincronización' }).waitFor();
    const both = { app: true, mail: true };
    assert.deepEqual((await api('/preferencias')).preferencias, {
      creado: both,
      asignado: both,
      comentario: { app: true, mail: false },
      estado: { app: false, mail: true },
    });

    await page.reload();
    await openPrefs(page);
    // Compared with the first reading, position 1 (new ticket by mail) is now true and position 6
    // (state change by app) is now false; the other six are unchanged.
    assert.deepEqual(await switches(page), [true, true, true, true, true, false, false, true]);

    // The connection is cut after the reload, which itself needs the network.
    await context.setOffline(true);
    await toggle(page, 'Nuevo comentario por App').click();
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    // Queued, the save is as good as done: the screen says so and goes back to the profile.
    await page
      .getByText('Sin conexión: las preferencias se guardarán al reconectar', { exact: true })
      .waitFor();
    await page.getByText('1 acción(es) esperando conexión', { exact: true }).waitFor();
    await app.screenshot(page, 'profile-pending');

    await context.setOffline(false);
    // Nothing is clicked to send the queue: reconnecting alone has to empty it within 15 seconds.
    await page.getByText('Todo sincronizado', { exact: true }).waitFor({ timeout: 15_000 });
    assert.deepEqual((await api('/preferencias')).preferencias.comentario, {
      app: false,
      mail: false,
    });
  });
});
