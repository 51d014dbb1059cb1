// A technician works through the seeded inbox: every page once while scrolling to the end, the
// filter chips, and a ticket opened from its card.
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

/** Every ticket of a filter as the service pages it for the technician, and the number of pages. */
async function serviceHolds(estado: string): Promise<{ tickets: ListTicket[]; pages: number }> {
  const api = await app.apiAs(TECNICO);
  const tickets: ListTicket[] = [];
  for (let page = 1; ; page++) {
    const answer = await api(`/tickets?estado=${estado}&page=${page}&limit=20`);
    tickets.push(...answer.tickets);
    if (!answer.hasMore) return { tickets, pages: page };
  }
}

/** The pages of "/tickets" that the app asked for, as "estado:page". */
function recordTicketPages(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/v1/index.php/tickets')) return;
    asked.push(`${url.searchParams.get('estado')}:${url.searchParams.get('page')}`);
  });
  return asked;
}

const card = (page: Page, t: ListTicket) => ticketCard(page, t.numero, t.asunto);
const countLine = (n: number) => `${n} ${n === 1 ? 'ticket' : 'tickets'}`;

test('scrolling to the end loads every page once, and the count follows the rows', async (t) => {
  // "Todos" holds the most pages of the seed.
  const { tickets, pages } = await serviceHolds('todos');
  assert.ok(pages >= 2, `the seed gives the technician ${pages} pages of tickets`);

  await app.withPage(t, async ({ page }) => {
    const asked = recordTicketPages(page);
    await app.signIn(page, TECNICO);
    await page.getByText('Bandeja', { exact: true }).first().waitFor();
    await page.getByText(countLine(20), { exact: true }).waitFor();
    await app.screenshot(page, 'inbox');

    await page.getByRole('tab', { name: 'Todos' }).click();
    await card(page, tickets[0]).waitFor();
    const last = tickets[tickets.length - 1];
    await page.mouse.move(206, 500);
    for (let i = 0; i < 80 && !(await card(page, last).isVisible()); i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(120);
    }
    await card(page, last).waitFor();
    await page.getByText(countLine(tickets.length), { exact: true }).waitFor();
    // More turns of the wheel at the end ask for nothing more.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 900);
    await page.waitForTimeout(500);
    await app.screenshot(page, 'inbox-end');

    const todos = Array.from({ length: pages }, (_, i) => `todos:${i + 1}`);
    assert.deepEqual(asked, ['sin-resolver:1', ...todos]);
  });
});

test('the filter chips reload page 1 of their filter, and a card opens its ticket', async (t) => {
  const resolved = await serviceHolds('resuelto');
  const all = await serviceHolds('todos');

  await app.withPage(t, async ({ page }) => {
    const asked = recordTicketPages(page);
    await app.signIn(page, TECNICO);
    await page.getByText(countLine(20), { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Resueltos' }).click();
    await card(page, resolved.tickets[0]).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Resueltos' }).getAttribute('aria-selected'),
      'true',
    );
    await page
      .getByText(countLine(Math.min(20, resolved.tickets.length)), { exact: true })
      .waitFor();
    assert.ok(resolved.tickets.every((x) => x.estado === 'resuelto' || x.estado === 'cerrado'));
    await app.screenshot(page, 'inbox-resueltos');

    await page.getByRole('tab', { name: 'Todos' }).click();
    await card(page, all.tickets[0]).waitFor();
    // Tapping the chip already chosen loads nothing.
    await page.getByRole('tab', { name: 'Todos' }).click();
    await page.waitForTimeout(300);
    assert.deepEqual(asked, ['sin-resolver:1', 'resuelto:1', 'todos:1']);

    const chosen = all.tickets[1];
    await card(page, chosen).click();
    // The inbox stays mounted, hidden, under the detail screen.
    await page.getByText(chosen.asunto).filter({ visible: true }).waitFor();
    await page.getByRole('textbox', { name: 'Comentario' }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    // Back on the inbox: a quiet reload of page 1 of the same filter.
    await card(page, chosen).waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(asked, ['sin-resolver:1', 'resuelto:1', 'todos:1', 'todos:1']);
  });
});

test('a requester sees "Mis tickets" with the tickets the service gives them', async (t) => {
  const api = await app.apiAs('usuario@demo.test');
  const answer = await api('/tickets?estado=sin-resolver&page=1&limit=20');
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, 'usuario@demo.test');
    await page.getByText('Mis tickets', { exact: true }).waitFor();
    await page.getByText(countLine(answer.tickets.length), { exact: true }).waitFor();
    if (answer.tickets.length > 0) await card(page, answer.tickets[0]).waitFor();
    else await page.getByText('No hay tickets para mostrar.').waitFor();
    await app.screenshot(page, 'inbox-requester');
  });
});
