// Opening tickets from the create screen: a technician for a requester found by search (who then
// sees it in the inbox and in the dashboard's notifications), offline with and without photos,
// and a half-typed ticket that survives a page reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startApp, ticketCard, type ApiClient, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';
const USUARIO = 'usuario@demo.test';
// A 2×2 PNG, enough for the photo list and the multipart body.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

type ListTicket = { id: number; numero: string; asunto: string; solicitante?: string };

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

/** The tickets with this subject that `api` can see. */
async function withSubject(api: ApiClient, asunto: string): Promise<ListTicket[]> {
  // Reads a single page of 50 tickets in any state; one that falls outside that page is not
  // counted.
  const answer = await api('/tickets?estado=todos&page=1&limit=50');
  return (answer.tickets as ListTicket[]).filter((t) => t.asunto === asunto);
}

/**
 * Returns once the form's heading is visible, so callers can use the fields straight away. A draft
 * left from before may already fill them.
 */
async function openCreate(page: Page) {
  await page.getByRole('tab', { name: 'Crear' }).click();
  await page.getByText('Nuevo ticket', { exact: true }).waitFor();
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('a technician opens a ticket for a requester found by search, who sees it and opens it from a notification', async (t) => {
  // The time in milliseconds sets the subject apart from seeded tickets and other runs, so
  // `withSubject` finds this test's ticket alone.
  const asunto = `Monitor sin imagen ${Date.now()}`;
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, TECNICO);
    await openCreate(page);
    await app.screenshot(page, 'create-ticket-staff');

    // The requester test comes before the subject test.
    await page.getByRole('button', { name: 'Crear ticket' }).click();
    await page.getByText('Elegí el solicitante del ticket').waitFor();

    await page.getByRole('button', { name: 'Elegí un usuario…' }).click();
    const search = page.getByPlaceholder('Buscar por nombre, email o empresa');
    await search.waitFor();
    // Checked before typing because `pressSequentially` focuses the input by itself and would hide
    // a missing focus.
    assert.ok(
      await search.evaluate((el) => el === document.activeElement),
      'the search input has the focus',
    );
    // Types key by key with 40 ms between keys, as a person would; `fill` would set the whole text
    // in one step.
    await search.pressSequentially('uli', { delay: 40 });
    await page.getByText('usuario@demo.test  ·  Acme SA').waitFor();
    // `count` does not wait. The result line awaited just above shows that the search has
    // answered, so a zero now means that the other user was filtered out.
    assert.equal(await page.getByRole('button', { name: 'Marta Sosa' }).count(), 0);
    await app.screenshot(page, 'create-ticket-picker');
    await page.getByRole('button', { name: 'Ulises Paredes' }).click();
    await page.getByRole('button', { name: 'Solicitante: Ulises Paredes' }).waitFor();

    await field(page, 'Asunto').fill(asunto);
    await field(page, 'Descripción').fill('La pantalla queda negra al encender.');
    await page.getByRole('radio', { name: 'Hardware' }).click();
    await page.getByRole('radio', { name: 'Prioridad alta' }).click();
    await field(page, 'Nombre de PC').fill('pc-conta-01');
    // The field turns what is typed into capitals: "pc-conta-01" reads back as "PC-CONTA-01". The
    // same spelling is expected from the service further down.
    assert.equal(await field(page, 'Nombre de PC').inputValue(), 'PC-CONTA-01');
    await field(page, 'IP del equipo').fill('192.168.1.45');
    await app.screenshot(page, 'create-ticket-staff-filled');
    await page.getByRole('button', { name: 'Crear ticket' }).click();
    await page.getByText('Ticket creado').waitFor();
    // `hidden` is met both by an element that is gone and by one that is still in the DOM but not
    // drawn.
    await page.getByText('Nuevo ticket', { exact: true }).waitFor({ state: 'hidden' });
  });

  // Asked as the requester, not as the technician who filled in the form, so a ticket filed under
  // the wrong person is not found. An empty list leaves `created` undefined, and the assertion
  // below reports it.
  const [created] = await withSubject(await app.apiAs(USUARIO), asunto);
  assert.ok(created, 'the requester holds the new ticket');
  const detail = await (await app.apiAs(USUARIO))(`/tickets/${created.id}`);
  // Takes the ticket whether the answer wraps it in `ticket` or is the ticket itself.
  const ticket = detail.ticket ?? detail;
  assert.equal(ticket.prioridad, 'alta');
  assert.equal(ticket.categoria, 'Hardware');
  assert.equal(ticket.nombre_pc, 'PC-CONTA-01');

  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, USUARIO);
    await ticketCard(page, created.numero, asunto).waitFor();

    await page.getByRole('tab', { name: 'Resumen' }).click();
    await page.getByText('Tus tickets').waitFor();
    // Matches "Notificaciones" alone or followed by a comma and more text, so the bell is found
    // with or without something added to its name.
    await page.getByRole('button', { name: /^Notificaciones(, |$)/ }).click();
    // Without `exact` the name may have text before and after this part, so the row is found
    // whether or not it is marked as unread.
    const row = page.getByRole('button', { name: `${created.numero}: Nuevo ticket` });
    await row.waitFor();
    await row.click();
    // The subject can stand in several elements, some on screens that are not drawn. The filter
    // leaves the visible ones, and `first` avoids the error for more than one match.
    await page.getByText(asunto).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Volver' }).waitFor();
  });
});

test('offline, a ticket without photos is queued and reaches the service once when back online', async (t) => {
  const asunto = `Sin acceso al ERP ${Date.now()}`;
  // This client does not go through the browser context, so it still reaches the service while the
  // page is offline.
  const api = await app.apiAs(USUARIO);
  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, USUARIO);
    await openCreate(page);
    // Cut only once the form is open; signing in needs the service.
    await context.setOffline(true);
    await field(page, 'Asunto').fill(asunto);
    await field(page, 'Descripción').fill('Me pide la clave de nuevo.');
    await page.getByRole('button', { name: 'Crear ticket' }).click();
    await page.getByText('Sin conexión: el ticket se enviará al reconectar').waitFor();
    await page.getByText('Nuevo ticket', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByText(/1 sin sincronizar/).waitFor();
    assert.equal((await withSubject(api, asunto)).length, 0);

    await context.setOffline(false);
    // Polls about every 200 ms, up to 50 times, so for some 10 seconds plus the calls. Running out
    // of tries does not fail here; the count of 1 asserted below does that.
    for (let i = 0; i < 50 && (await withSubject(api, asunto)).length === 0; i++)
      await page.waitForTimeout(200);
    await page.getByText(/sin sincronizar/).waitFor({ state: 'hidden' });
    // Later replays send nothing more, and the draft went with the ticket.
    await page.waitForTimeout(1500);
    assert.equal((await withSubject(api, asunto)).length, 1);
    await openCreate(page);
    assert.equal(await field(page, 'Asunto').inputValue(), '');
  });
});

test('offline, a ticket with photos stays on the form with the connection failure', async (t) => {
  const asunto = `Pantalla rota ${Date.now()}`;
  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, USUARIO);
    await openCreate(page);
    await app.screenshot(page, 'create-ticket-requester');
    await field(page, 'Asunto').fill(asunto);
    await field(page, 'Descripción').fill('Se cayó del escritorio.');
    await page.getByRole('button', { name: 'Agregar foto' }).click();
    await page.getByText('Agregar foto', { exact: true }).waitFor();
    await page.waitForTimeout(400); // the sheet's slide
    await app.screenshot(page, 'create-ticket-photo-sheet');
    // Starts listening before the click and is awaited after it. Awaiting it first would block the
    // test, and listening after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'golpe.png', mimeType: 'image/png', buffer: PNG },
      { name: 'borde.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // The buttons are numbered from 1, so the second one appears only when both pictures are on
    // the form.
    await page.getByRole('button', { name: 'Quitar foto 2' }).waitFor();
    await app.screenshot(page, 'create-ticket-photos');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Crear ticket' }).click();
    await page.getByText('No se pudo conectar. Revisá tu conexión.').waitFor();
    assert.equal(await field(page, 'Asunto').inputValue(), asunto);
    assert.equal(await page.getByRole('button', { name: /^Quitar foto/ }).count(), 2);
    // The ticket must not be queued as well: the form still holds it, and a queued copy next to
    // the second press of "Crear ticket" would make two tickets. Without photos, the test above
    // expects the queue instead.
    assert.equal(await page.getByText(/sin sincronizar/).count(), 0);
    // The busy label has to go before the screenshot and before the button is pressed again.
    await page.getByText('Creando ticket…').waitFor({ state: 'hidden' });
    await app.screenshot(page, 'create-ticket-photos-offline');

    // Back online the same form goes out, photos included.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Crear ticket' }).click();
    await page.getByText('Ticket creado').waitFor();
  });
  const api = await app.apiAs(USUARIO);
  const [created] = await withSubject(api, asunto);
  assert.ok(created);
  const detail = await api(`/tickets/${created.id}`);
  // Looks for the attachments beside the ticket and then inside it. If neither place has them, the
  // empty list gives 0 and the check fails.
  assert.equal((detail.adjuntos ?? detail.ticket?.adjuntos ?? []).length, 2);
});

test('a half-typed ticket is still there after a page reload, until it is discarded', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, TECNICO);
    await openCreate(page);
    // Makes the signed-in technician the requester. After the reload the picker must show that
    // person's name, so the draft has to keep the requester as well as the texts.
    await page.getByRole('button', { name: 'Para mí' }).click();
    await field(page, 'Asunto').fill('La impresora del segundo piso');
    // Stops in the middle of a word and reloads soon after, so the draft must hold the last keys
    // typed without the field being left or anything being saved by hand.
    await field(page, 'Descripción').pressSequentially('Imprime las hojas en bla', { delay: 10 });
    await page.getByRole('radio', { name: 'Redes' }).click();
    await page.getByRole('radio', { name: 'Prioridad baja' }).click();

    // A reload clears the page's memory; what comes back afterwards can only come from what was
    // stored.
    await page.reload();
    await page.getByRole('tab', { name: 'Crear' }).waitFor();
    await openCreate(page);
    // The button shows that a draft is loaded. `inputValue` reads the field at once, so without
    // this wait it could see the form before it is filled.
    await page.getByRole('button', { name: 'Descartar borrador' }).waitFor();
    assert.equal(await field(page, 'Asunto').inputValue(), 'La impresora del segundo piso');
    assert.equal(await field(page, 'Descripción').inputValue(), 'Imprime las hojas en bla');
    await page.getByRole('button', { name: 'Solicitante: Tomás Giménez' }).waitFor();
    for (const name of ['Redes', 'Prioridad baja']) {
      assert.ok(await page.getByRole('radio', { name }).isChecked(), name);
    }
    await app.screenshot(page, 'create-ticket-draft');

    // "‹  Volver" keeps it too; "Descartar borrador" empties the form and the stored draft.
    await page.getByRole('button', { name: 'Volver' }).click();
    await openCreate(page);
    await page.getByRole('button', { name: 'Descartar borrador' }).click();
    assert.equal(await field(page, 'Asunto').inputValue(), '');
    await page.getByRole('button', { name: 'Elegí un usuario…' }).waitFor();
    // An empty form alone could hide a draft that is still stored. After this second reload a
    // leftover draft would fill the fields again.
    await page.reload();
    await openCreate(page);
    assert.equal(await field(page, 'Asunto').inputValue(), '');
    assert.equal(await page.getByRole('button', { name: 'Descartar borrador' }).count(), 0);
  });
});
