// Working where the signal is poor: a start without the service, captive-portal pages, writes the
// service refuses for good, and the offline copies of what was last seen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { startApp, ticketCard, type ApiClient, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';
const API = '**/api/v1/index.php/**';

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Every call to the service fails as a dropped connection until the returned function runs. */
async function dropServiceCalls(context: BrowserContext): Promise<() => Promise<void>> {
  await context.route(API, (route) => route.abort('connectionreset'));
  return () => context.unroute(API);
}

/** Waits until `count` gives a number other than 0, for up to 10 s, and returns it. */
async function eventually(page: Page, count: () => Promise<number>): Promise<number> {
  for (let i = 0; i < 50; i++) {
    const n = await count();
    if (n !== 0) return n;
    await page.waitForTimeout(200);
  }
  return count();
}

async function withSubject(api: ApiClient, asunto: string): Promise<number> {
  const answer = await api('/tickets?estado=todos&page=1&limit=50');
  return (answer.tickets as { asunto: string }[]).filter((t) => t.asunto === asunto).length;
}

test('a reload while the service is out of reach stays signed in, and a ticket made then is sent once', async (t) => {
  const asunto = `Sin red en la sala de máquinas ${Date.now()}`;
  const api = await app.apiAs(TECNICO);
  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, TECNICO);
    const restore = await dropServiceCalls(context);
    await page.reload();
    await page.getByRole('tab', { name: 'Perfil' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Iniciar sesión' }).count(), 0);

    await page.getByRole('tab', { name: 'Crear' }).click();
    await page.getByText('Nuevo ticket', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Para mí' }).click();
    await field(page, 'Asunto').fill(asunto);
    await field(page, 'Descripción').fill('El tablero no tiene señal.');
    await page.getByRole('button', { name: 'Crear ticket' }).click();
    // The phone is online: the toast blames the service, not the connection.
    await page.getByText('El servicio no respondió: quedó pendiente de sincronizar').waitFor();
    assert.equal(await withSubject(api, asunto), 0);

    await restore();
    // The network's return starts a replay.
    await context.setOffline(true);
    await context.setOffline(false);
    assert.equal(await eventually(page, () => withSubject(api, asunto)), 1);
    await page.getByText(/sin sincronizar/).waitFor({ state: 'hidden' });
    await page.waitForTimeout(1500);
    assert.equal(await withSubject(api, asunto), 1);
  });
});

test('captive-portal pages for the list and the detail give a failure face, and "Reintentar" recovers', async (t) => {
  const api = await app.apiAs(TECNICO);
  const [first] = (await api('/tickets?estado=todos&page=1&limit=20')).tickets;
  const portal = '<!doctype html><html><body><h1>Bienvenido al Wi-Fi</h1></body></html>';
  await app.withPage(t, async ({ page, context }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await app.signIn(page, TECNICO);
    const card = ticketCard(page, first.numero, first.asunto);

    const list = (url: URL) => url.pathname.endsWith('/index.php/tickets');
    await context.route(list, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: portal }),
    );
    await page.getByRole('tab', { name: 'Todos' }).click();
    await page.getByText('Respuesta inválida del servidor').waitFor();
    await app.screenshot(page, 'field-portal-inbox');
    await context.unroute(list);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await card.waitFor();

    const detail = (url: URL) => url.pathname.endsWith(`/index.php/tickets/${first.id}`);
    await context.route(detail, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: portal }),
    );
    await card.click();
    await page.getByText('Respuesta inválida del servidor').filter({ visible: true }).waitFor();
    await app.screenshot(page, 'field-portal-detail');
    await context.unroute(detail);
    await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).click();
    await page.getByText(first.numero, { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(uncaught, []);
  });
});

test('a queued comment on a ticket that became invisible is listed as refused, and the next one is sent once', async (t) => {
  const asTecnico = await app.apiAs(TECNICO);
  const asAdmin = await app.apiAs('admin@demo.test');
  const { tickets } = await asTecnico('/tickets?estado=pendiente&page=1&limit=100');
  // Seen only through the company: nobody works on it yet and the technician did not ask for it.
  const hidden = tickets.find((ticket: { empresa: string }) => ticket.empresa === 'Acme SA');
  const { tickets: own } = await asTecnico('/tickets?estado=en-proceso&page=1&limit=100');
  const kept = own[0];
  const tecnicoId = (await asAdmin('/tecnicos')).tecnicos.find(
    (tech: { email: string }) => tech.email === TECNICO,
  ).id;
  const assigned = (await asAdmin(`/tecnicos/${tecnicoId}`)).asignadas as string[];
  const stamp = Date.now();
  const copies = async (id: number, texto: string) =>
    (await asAdmin(`/tickets/${id}`)).comentarios.filter(
      (c: { texto: string }) => c.texto === texto,
    ).length;

  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, TECNICO);
    // Comments get no answer, so they are queued; reads still work.
    const comments = '**/comentarios';
    await context.route(comments, (route) => route.abort('connectionreset'));
    for (const [ticket, texto] of [
      [hidden, `Primero ${stamp}`],
      [kept, `Después ${stamp}`],
    ]) {
      await page.goto(`${app.baseUrl}/?ticket=${ticket.id}`);
      await field(page, 'Texto del comentario').fill(texto);
      await page.getByRole('button', { name: 'Enviar' }).click();
      await page.getByText('El servicio no respondió: quedó pendiente de sincronizar').waitFor();
    }
    await asAdmin(`/tecnicos/${tecnicoId}/empresas`, {
      method: 'PUT',
      body: JSON.stringify({ empresas: assigned.filter((e) => e !== 'Acme SA') }),
    });
    await context.unroute(comments);

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Ver pendientes de sincronización' }).click();
    await page.getByText(`Comentario · ticket ${hidden.id}`).waitFor();
    await page.getByText(`Comentario · ticket ${kept.id}`).waitFor();
    await page.getByRole('button', { name: 'Sincronizar todo' }).click();
    await page.getByText('1 sincronizado(s)').waitFor();
    await page.getByText('No se pudieron enviar').waitFor();
    await page.getByText('Ticket no encontrado').waitFor();
    await page
      .getByRole('button', { name: `Reintentar Comentario · ticket ${hidden.id}` })
      .waitFor();
    await page
      .getByRole('button', { name: `Descartar aviso: Comentario · ticket ${hidden.id}` })
      .waitFor();
    await page.getByText('Todas tus acciones están sincronizadas.').waitFor();
    await app.screenshot(page, 'field-refused-comment');
    await page.waitForTimeout(1500);
    assert.equal(await copies(kept.id, `Después ${stamp}`), 1);
    assert.equal(await copies(hidden.id, `Primero ${stamp}`), 0);
  });
  await asAdmin(`/tecnicos/${tecnicoId}/empresas`, {
    method: 'PUT',
    body: JSON.stringify({ empresas: assigned }),
  });
});
