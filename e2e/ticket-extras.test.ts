// The optional fields of a ticket: its technician, when it was opened and last changed, and when
// each comment was written. Against the stand-in as it is the detail shows them as sent; against
// one started with CORVANE_OMIT_TICKET_EXTRAS=1, as a service without them, nothing stands in
// their place and nothing is kept free for them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startApp, ticketCard, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';
const USUARIO = 'usuario@demo.test';
const COMENTARIO = 'Ya lo estoy revisando, paso por tu puesto a las 15.';
/**
 * Written as in the spoken labels; the visible titles are the same words in capitals, which is why
 * the tests apply toUpperCase.
 */
const EXTRA_LABELS = ['Técnico', 'Abierto', 'Actualizado'];

type Opened = { id: number; numero: string; asunto: string };

/** A requester's ticket that the technician took to work on and commented. */
async function commentedTicket(app: TestApp): Promise<Opened> {
  const asunto = `Monitor parpadea ${Date.now()}`;
  const usuario = await app.apiAs(USUARIO);
  const created = await usuario('/tickets', {
    method: 'POST',
    body: JSON.stringify({
      asunto,
      descripcion: 'El monitor parpadea cada pocos minutos.',
      prioridad: 'media',
      categoria: 'Hardware',
    }),
  });
  const tecnico = await app.apiAs(TECNICO);
  // Done as the technician and before any page opens: the tests that follow expect the ticket to
  // name who took it.
  await tecnico(`/tickets/${created.id}`, {
    method: 'PATCH',
    body: JSON.stringify({ estado: 'en-proceso' }),
  });
  // The comment is public because the requester has to see it; openAsRequester waits for its text.
  await tecnico(`/tickets/${created.id}/comentarios`, {
    method: 'POST',
    body: JSON.stringify({ comentario: COMENTARIO, interno: false }),
  });
  return { id: created.id, numero: created.numero, asunto };
}

async function openAsRequester(app: TestApp, page: Page, ticket: Opened) {
  await app.signIn(page, USUARIO);
  await ticketCard(page, ticket.numero, ticket.asunto).click();
  // Once the comment shows, the detail has its data, so later counts of zero and measurements are
  // not taken on a half-drawn screen.
  await page.getByText(COMENTARIO, { exact: true }).waitFor();
}

/** How far the comment's column reaches below its bubble: the room its date takes, if any. */
const roomUnderBubble = (page: Page) =>
  page.getByText(COMENTARIO, { exact: true }).evaluate((text) => {
    // The text's parent is the bubble and the bubble's parent is the column. With the bubble
    // ending at 300 px and the column at 318 px the result is 18; with nothing below the bubble it
    // is about 0. A change in this nesting would break the measurement.
    const bubble = text.parentElement!;
    const column = bubble.parentElement!;
    return column.getBoundingClientRect().bottom - bubble.getBoundingClientRect().bottom;
  });

/** The labels of the information card's rows, read from their spoken names "Label: value". */
const infoLabels = (page: Page) =>
  page
    .locator('[aria-label]')
    .evaluateAll((nodes) =>
      nodes
        .map(
          (node) =>
            /^(Empresa|Categoría|Solicitante|Técnico|Nombre PC|IP equipo|Abierto|Actualizado): /.exec(
              node.getAttribute('aria-label') ?? '',
            )?.[1],
        )
        .filter((label): label is string => label !== undefined),
    );

describe('the stand-in sends the optional fields', () => {
  // Both suites start an app of their own, since the setting that drops the optional fields is
  // given when the service starts.
  let app: TestApp;
  let ticket: Opened;

  before(async () => {
    app = await startApp();
    ticket = await commentedTicket(app);
  });
  after(async () => {
    await app?.stop();
  });

  test("the detail shows the technician, the opening and last change, and the comment's time, as sent", async (t) => {
    const usuario = await app.apiAs(USUARIO);
    const sent = await usuario(`/tickets/${ticket.id}`);
    const { tecnico, fecha, actualizado } = sent.ticket;
    const comentario = sent.comentarios.find((c: { texto: string }) => c.texto === COMENTARIO);
    // Checked before the page is opened, so that the labels built from these values compare real
    // text and not "undefined" or an empty value.
    for (const value of [tecnico, fecha, actualizado, comentario.fecha]) {
      assert.equal(typeof value, 'string');
      assert.notEqual(value, '');
    }

    await app.withPage(t, async ({ page }) => {
      await openAsRequester(app, page, ticket);
      for (const [label, value] of [
        ['Técnico', tecnico],
        ['Abierto', fecha],
        ['Actualizado', actualizado],
      ]) {
        // The value is checked through the row's spoken name, and the next line checks its visible
        // title: 'Técnico' must appear as 'TÉCNICO'.
        await page.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();
        await page.getByText(label.toUpperCase(), { exact: true }).waitFor();
      }
      // The order counts as well as the presence. commentedTicket sends no nombre_pc, and no
      // 'Nombre PC' row is expected.
      assert.deepEqual(await infoLabels(page), [
        'Empresa',
        'Categoría',
        'Solicitante',
        'Técnico',
        'Abierto',
        'Actualizado',
      ]);
      // The time stands under the bubble, exactly as received.
      const time = page.getByText(comentario.fecha, { exact: true }).last();
      // The same date text could also stand in the information card, so the locator takes the last
      // match in the document.
      await time.waitFor();
      // Both boxes are measured together, because their positions are relative to the viewport and
      // scrolling in between would spoil the comparison. The '..' step goes from the text to its
      // bubble.
      const [bubbleBox, timeBox] = await Promise.all([
        page.getByText(COMENTARIO, { exact: true }).locator('..').boundingBox(),
        time.boundingBox(),
      ]);
      // boundingBox gives null for something not visible, hence the first two conditions. A bubble
      // at y = 100 with height 40 needs the time to start at 140 or lower.
      assert.ok(bubbleBox && timeBox && timeBox.y >= bubbleBox.y + bubbleBox.height);
      assert.ok((await roomUnderBubble(page)) > 0);
      await app.screenshot(page, 'ticket-extras-shown');
    });
  });

  test('a staff inbox card names the technician the list sent', async (t) => {
    await app.withPage(t, async ({ page }) => {
      await app.signIn(page, TECNICO);
      const card = ticketCard(page, ticket.numero, ticket.asunto);
      await card.waitFor();
      // The \S requires at least one visible character after the label, so an empty technician
      // name would fail.
      assert.match((await card.getAttribute('aria-label')) ?? '', /, Técnico: \S.*$/);
      await card.getByText(/^Técnico: /).waitFor();
    });
  });
});

describe('a service without the optional fields', () => {
  let app: TestApp;
  let ticket: Opened;

  before(async () => {
    // The variable is passed to this suite's app alone; the suite above starts its service without
    // it.
    app = await startApp({ env: { CORVANE_OMIT_TICKET_EXTRAS: '1' } });
    ticket = await commentedTicket(app);
  });
  after(async () => {
    await app?.stop();
  });

  test('the detail shows none of them and keeps no room for them', async (t) => {
    const usuario = await app.apiAs(USUARIO);
    const sent = await usuario(`/tickets/${ticket.id}`);
    // `in` tests for the key itself, so a field sent as null or as an empty string would fail:
    // this suite needs the fields to be truly absent.
    for (const field of ['tecnico', 'fecha', 'actualizado'])
      assert.equal(field in sent.ticket, false);
    assert.equal(
      sent.comentarios.some((c: object) => 'fecha' in c),
      false,
    );

    await app.withPage(t, async ({ page }) => {
      await openAsRequester(app, page, ticket);
      // The same list as in the other suite without its last three rows, which shows that leaving
      // them out disturbs neither the remaining rows nor their order.
      assert.deepEqual(await infoLabels(page), ['Empresa', 'Categoría', 'Solicitante']);
      for (const label of EXTRA_LABELS) {
        assert.equal(await page.getByText(label.toUpperCase(), { exact: true }).count(), 0);
      }
      // The bubble ends its column: no empty line waits for a time.
      assert.ok(Math.abs(await roomUnderBubble(page)) < 0.5);
      await app.screenshot(page, 'ticket-extras-absent');
    });
  });

  test('a staff inbox card says no technician', async (t) => {
    await app.withPage(t, async ({ page }) => {
      await app.signIn(page, TECNICO);
      const card = ticketCard(page, ticket.numero, ticket.asunto);
      // Both checks below look for something missing, so the card has to be on screen before they
      // run.
      await card.waitFor();
      assert.doesNotMatch((await card.getAttribute('aria-label')) ?? '', /Técnico/);
      assert.equal(await card.getByText(/^Técnico: /).count(), 0);
    });
  });
});
