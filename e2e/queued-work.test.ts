// Work queued without a connection stays in sight where it belongs: a comment and a note in the
// ticket's conversation, a state change on its inbox card, and each on the pending screen with
// its first words; the replay puts the service's records in their place.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, ticketCard, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

test('a comment, a note and a state change queued offline show until the replay delivers them', async (t) => {
  const api = await app.apiAs(TECNICO);
  const listed = (await api('/tickets?estado=sin-resolver&page=1&limit=20')).tickets;
  const chosen = listed.find((x: { estado: string }) => x.estado !== 'en-proceso');
  assert.ok(chosen, 'the seed gives the technician a ticket that is not in process');
  const stamp = Date.now();
  const comentario = `Cambié el cable de red y volvió la conexión (${stamp})`;
  const nota = `Revisar la garantía del switch del segundo piso (${stamp})`;

  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, TECNICO);
    const card = ticketCard(page, chosen.numero, chosen.asunto);
    await card.click();
    const box = page.getByRole('textbox', { name: 'Comentario' });
    await box.waitFor();

    await context.setOffline(true);
    await box.fill(comentario);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Sin conexión: el comentario quedó pendiente').waitFor();
    await page.getByRole('switch', { name: /interna/i }).click();
    await box.fill(nota);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Sin conexión: el comentario quedó pendiente').last().waitFor();

    // Both at the end of the conversation, marked, the note as a note.
    const waiting = page.getByTestId('comentario-pendiente').filter({ visible: true });
    await waiting.nth(1).waitFor();
    assert.equal(await waiting.count(), 2);
    assert.match(
      (await waiting.nth(0).innerText()).replace(/\s+/g, ' '),
      /Cambié el cable.*Pendiente de envío/,
    );
    assert.match(
      (await waiting.nth(1).innerText()).replace(/\s+/g, ' '),
      /NOTA PRIVADA.*Revisar la garantía.*Pendiente de envío/,
    );

    await waiting.nth(1).scrollIntoViewIfNeeded();
    await app.screenshot(page, 'detail-queued-comments');

    await page.getByRole('radio', { name: 'Estado En proceso' }).click();
    await page.getByRole('button', { name: /Cambiar a En proceso/ }).click();
    await page.getByText('Sin conexión: el cambio quedó pendiente').waitFor();

    // The inbox card shows the queued state, as the detail does.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('\u{1F504} 3 sin sincronizar').waitFor();
    const cardName = async () => (await card.getAttribute('aria-label')) ?? '';
    assert.match(await cardName(), new RegExp(`^Ticket ${chosen.numero}, En proceso, `));
    await app.screenshot(page, 'inbox-queued-state');

    // The pending screen tells the comment from the note by their first words and the tag.
    await page.getByRole('button', { name: 'Ver pendientes de sincronización' }).click();
    const rows = page
      .getByText(`Comentario · ticket ${chosen.id}`, { exact: true })
      .filter({ visible: true });
    await rows.nth(1).waitFor();
    await page
      .getByText(/^Cambié el cable de red y volvió la conexión/)
      .filter({ visible: true })
      .waitFor();
    await page
      .getByText(/^Revisar la garantía del switch/)
      .filter({ visible: true })
      .waitFor();
    assert.equal(
      await page.getByText('Nota interna', { exact: true }).filter({ visible: true }).count(),
      1,
    );
    await page.getByText('Pasa a En proceso').filter({ visible: true }).waitFor();
    await app.screenshot(page, 'pending-actions-content');

    // Back online the replay sends them; the ticket then shows the service's entries, once each.
    await page.getByRole('button', { name: 'Volver' }).click();
    await context.setOffline(false);
    await page.getByText(/sin sincronizar/).waitFor({ state: 'detached' });
    await page.waitForFunction(
      ([numero]) =>
        [...document.querySelectorAll('[aria-label]')].some((node) =>
          node.getAttribute('aria-label')?.startsWith(`Ticket ${numero}, En proceso, `),
        ),
      [chosen.numero],
    );
    await card.click();
    await page.getByText(comentario).filter({ visible: true }).waitFor();
    await page.getByText(nota).filter({ visible: true }).waitFor();
    assert.equal(
      await page.getByTestId('comentario-pendiente').filter({ visible: true }).count(),
      0,
    );
    const detail = await api(`/tickets/${chosen.id}`);
    const texts = detail.comentarios.map((c: { texto: string }) => c.texto);
    assert.equal(texts.filter((x: string) => x === comentario).length, 1);
    assert.equal(texts.filter((x: string) => x === nota).length, 1);
    assert.equal(detail.ticket.estado, 'en-proceso');
  });
});
