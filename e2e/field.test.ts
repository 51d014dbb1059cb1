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
    await page.getByText('Sin conexión: el ticket se enviará al reconectar').waitFor();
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
