// Nothing typed is lost: a comment draft survives leaving the ticket and a reload (its photo,
// whose blob the reload took, is dropped with a message) and goes once sent; the resolution sheet
// keeps its text when closed; the notification preferences ask before unsaved changes are left.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { makePng } from '../server/seed';
import { menuRow, startApp, ticketCard, type TestApp } from './harness';

/**
 * Drives the app in a browser and follows unsent input through leaving, reloading, sending and
 * discarding. One service instance and one ticket, made through the API before the tests, are
 * shared; `openTicket` and `back` find that ticket by its number and its timestamped subject. Each
 * test signs in within its own browser context, so drafts kept by the page don't pass from one
 * test to the next. The preferences test leaves the ticket alone and checks the service's own data
 * at the end.
 */
const TECNICO = 'tecnico@demo.test';
const USUARIO = 'usuario@demo.test';

let app: TestApp;
let ticket: { numero: string; asunto: string };

before(async () => {
  app = await startApp();
  const asunto = `Teclado sin respuesta ${Date.now()}`;
  const created = await (
    await app.apiAs(USUARIO)
  )('/tickets', {
    method: 'POST',
    body: JSON.stringify({
      asunto,
      descripcion: 'No anda',
      prioridad: 'media',
      categoria: 'Hardware',
    }),
  });
  ticket = { numero: created.numero, asunto };
});

after(async () => {
  // `app` is still undefined when `startApp` fails; the `?.` keeps this hook from adding a second
  // error.
  await app?.stop();
});

async function openTicket(page: Page) {
  await ticketCard(page, ticket.numero, ticket.asunto).click();
  await page.getByText('SEGUIMIENTO', { exact: true }).waitFor();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Volver' }).click();
  // Waiting for the card proves the inbox is back, so a following `openTicket` starts from there.
  await ticketCard(page, ticket.numero, ticket.asunto).waitFor();
}

const composer = (page: Page) => page.getByRole('textbox', { name: 'Texto del comentario' });
const noteSwitch = (page: Page) => page.getByRole('switch', { name: 'Nota interna' });

test('a comment draft survives leaving the ticket and a reload, and goes once sent', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, TECNICO);
    await openTicket(page);
    await composer(page).fill('Probé con otro teclado');
    await noteSwitch(page).click();
    // The listener must exist before the click that opens the chooser. Awaiting it here would
    // hang, as nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adjuntar imagen' }).click();
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'teclado.png',
      mimeType: 'image/png',
      buffer: makePng(40, 30, [20, 60, 90]),
    });
    await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();

    await back(page);
    await openTicket(page);
    assert.equal(await composer(page).inputValue(), 'Probé con otro teclado');
    // Text, switch and photo all come back here because the page was never reloaded and its blob
    // is still alive.
    assert.equal(await noteSwitch(page).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();
    await app.screenshot(page, 'comment-draft-restored');

    // The reload takes the page's blobs with it: the photo is gone, and the screen says so.
    await page.reload();
    await openTicket(page);
    await page.getByText('Una foto del borrador ya no está en el teléfono: se quitó.').waitFor();
    assert.equal(await composer(page).inputValue(), 'Probé con otro teclado');
    // `count()` does not wait, so this zero means something only after the message above has shown
    // that the draft was restored.
    assert.equal(await page.getByRole('button', { name: 'Quitar foto 1' }).count(), 0);

    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    // The switch isn't read after the reload; this wording, rather than "Comentario enviado",
    // shows that the note setting survived it too.
    await page.getByText('Nota interna agregada').waitFor();
    await back(page);
    // Reopening reads the draft again, which a composer merely emptied on screen would not prove.
    await openTicket(page);
    assert.equal(await composer(page).inputValue(), '');
    assert.equal(await noteSwitch(page).getAttribute('aria-checked'), 'false');
  });
});

test('the resolution sheet keeps its text when closed and opened again', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, TECNICO);
    await openTicket(page);
    await page.getByRole('radio', { name: 'Estado Resuelto' }).click();
    const solution = page.getByRole('textbox', { name: 'Solución aplicada' });
    await solution.fill('Cambié el teclado');
    await page.getByRole('checkbox', { name: 'Pedir calificación al usuario' }).click();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Reopening before the sheet is gone could read the text of a sheet that never closed.
    await solution.waitFor({ state: 'hidden' });
    await page.getByRole('radio', { name: 'Estado Resuelto' }).click();
    assert.equal(await solution.inputValue(), 'Cambié el teclado');
    assert.equal(
      await page.getByRole('checkbox', { name: 'Pedir calificación al usuario' }).isChecked(),
      false,
    );
  });
});

test('the notification preferences ask before changes not saved are left', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, USUARIO);
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await menuRow(page, 'Mis Notificaciones').click();
    const toggle = page.getByRole('switch', { name: 'Ticket asignado por Mail', exact: true });
    await toggle.waitFor();
    // Read, not assumed: if it starts on, the click turns it off and `!before` expects false.
    const before = await toggle.isChecked();
    await toggle.click();

    const asked: string[] = [];
    // Registered before the click because Playwright dismisses dialogs by itself when nobody
    // listens.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'Volver' }).click();
    // Staying brings up nothing new to wait for, hence a fixed pause.
    await page.waitForTimeout(300);
    assert.equal(asked.length, 1);
    assert.match(asked[0], /Descartar los cambios/);
    assert.equal(await toggle.isChecked(), !before, 'the change stays');

    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Volver' }).click();
    await menuRow(page, 'Mis Notificaciones').waitFor();
    // Asking the service shows that neither the click nor the discarded change was stored.
    assert.equal(
      (await (await app.apiAs(USUARIO))('/preferencias')).preferencias.asignado.mail,
      before,
    );
  });
});
