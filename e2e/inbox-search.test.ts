// The inbox's search runs on the phone: over the rows loaded and, with "Disponible sin conexión"
// on, the copies kept; nothing is sent for it, and without a connection it says where its
// results come from.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startApp, ticketCard, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';

type ListTicket = { id: number; numero: string; asunto: string; estado: string };

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

/** Every request the page sends to the service, as "METHOD path?query". */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/api/'))
      sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return sent;
}

const unaccented = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
const card = (page: Page, t: ListTicket) => ticketCard(page, t.numero, t.asunto);

test('filters the loaded rows by any of their words, sends nothing, and loads more pages when asked', async (t) => {
  const api = await app.apiAs(TECNICO);
  const first: { tickets: ListTicket[]; hasMore: boolean } = await api(
    '/tickets?estado=sin-resolver&page=1&limit=20',
  );
  const second: { tickets: ListTicket[] } = await api(
    '/tickets?estado=sin-resolver&page=2&limit=20',
  );
  assert.ok(
    first.hasMore && second.tickets.length > 0,
    'the seed gives two pages of unresolved tickets',
  );
  const [wanted, other] = first.tickets;
  const later = second.tickets[0];

  await app.withPage(t, async ({ page }) => {
    const sent = recordRequests(page);
    await app.signIn(page, TECNICO);
    await card(page, wanted).waitFor();
    const box = page
      .getByRole('searchbox')
      .or(page.getByRole('textbox', { name: 'Buscar tickets' }));
    assert.equal(await page.getByRole('search').count(), 1);
    const before = sent.length;

    // Upper case and without accents, it finds the subject written with them.
    await box.fill(unaccented(wanted.asunto).toUpperCase());
    await card(page, wanted).waitFor();
    const line = page.getByText(/^\d+ resultados? en 20 tickets cargados$/);
    await line.waitFor();
    await page.getByRole('button', { name: 'Cargar más tickets para buscar' }).waitFor();
    await app.screenshot(page, 'inbox-search');

    // By its number, the ticket of the next page is found once that page is loaded.
    await box.fill(later.numero);
    await page.getByText('Ningún ticket coincide con la búsqueda.').waitFor();
    await page.getByText('0 resultados en 20 tickets cargados').waitFor();
    await app.screenshot(page, 'inbox-search-none');
    await page.getByRole('button', { name: 'Cargar más tickets para buscar' }).click();
    await card(page, later).waitFor();
    await page.getByText(/^1 resultado en \d+ tickets cargados$/).waitFor();
    assert.equal(await card(page, wanted).count(), 0);
    assert.deepEqual(sent.slice(before), [
      'GET /api/v1/index.php/tickets?estado=sin-resolver&page=2&limit=20',
    ]);

    // The clear button gives the whole list back.
    const clear = page.getByRole('button', { name: 'Borrar búsqueda' });
    const size = await clear.boundingBox();
    assert.ok(
      size && size.width >= 48 && size.height >= 48,
      `clear button ${JSON.stringify(size)}`,
    );
    await clear.click();
    assert.equal(await box.inputValue(), '');
    await card(page, other).waitFor();
    assert.equal(await page.getByText(/resultados? en/).count(), 0);
  });
});

test('offline, with the copies on, it finds what the phone keeps and says so', async (t) => {
  const api = await app.apiAs(TECNICO);
  const todos: ListTicket[] = (await api('/tickets?estado=todos&page=1&limit=20')).tickets;
  const resolved: ListTicket[] = (await api('/tickets?estado=resuelto&page=1&limit=20')).tickets;
  const kept = resolved.find((r) => !todos.some((x) => x.id === r.id));
  assert.ok(kept, 'the seed holds a resolved ticket past the first page of "Todos"');

  await app.withPage(t, async ({ page, context }) => {
    const sent = recordRequests(page);
    await app.signIn(page, TECNICO);
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.getByRole('switch', { name: 'Disponible sin conexión' }).click();
    await page.getByText(/se guardan en el teléfono/).waitFor();
    await page.getByRole('tab', { name: /Bandeja/ }).click();
    await page.getByRole('tab', { name: 'Resueltos' }).click();
    await card(page, kept).waitFor();
    await page.getByRole('tab', { name: 'Todos' }).click();
    await card(page, todos[0]).waitFor();
    // The copy of the page just loaded is written after it is shown.
    await page.waitForTimeout(500);

    await context.setOffline(true);
    const before = sent.length;
    const box = page.getByRole('textbox', { name: 'Buscar tickets' });
    await box.fill(kept.numero);
    await card(page, kept).waitFor();
    await page.getByText('Sin conexión: resultados guardados en el teléfono').waitFor();
    await page
      .getByText(/^1 resultado en 20 tickets cargados y \d+ guardados en el teléfono$/)
      .waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Cargar más tickets para buscar' }).count(),
      0,
    );
    await app.screenshot(page, 'inbox-search-offline');

    // Under "Sin resolver" a resolved ticket kept on the phone is no result.
    await page.getByRole('tab', { name: 'Sin resolver' }).click();
    await page.getByText('Ningún ticket coincide con la búsqueda.').waitFor();
    assert.deepEqual(
      sent.slice(before).filter((r) => !r.includes('estado=sin-resolver&page=1')),
      [],
    );
  });
});
