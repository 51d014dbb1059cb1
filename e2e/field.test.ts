// Working where the signal is poor: a start without the service, captive-portal pages, writes the
// service refuses for good, and the offline copies of what was last seen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { makePng } from '../server/seed';
import { startApp, ticketCard, type ApiClient, type TestApp } from './harness';

/**
 * Breaks the traffic between the page and the service in different ways, then compares what the
 * page says with what the service holds. The faults are Playwright routes or offline mode on the
 * browser context, while the clients from `apiAs` fetch from Node and so keep reaching the service
 * during an outage. Most tests follow the same path: look up or name a ticket, sign in, break the
 * traffic, act, mend it and count the results. The tests share one service and its data, so texts
 * they search for carry a timestamp and a changed company assignment is put back.
 */
const TECNICO = 'tecnico@demo.test';
/**
 * Covers the API paths on whatever origin; the page's HTML and scripts don't match, so a reload
 * still starts the app.
 */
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
  // Set on the context, the route outlives a reload. The browser still counts as online, unlike
  // with `setOffline`, and the app words its messages differently for the two cases.
  await context.route(API, (route) => route.abort('connectionreset'));
  return () => context.unroute(API);
}

/** Waits until `count` gives a number other than 0, for up to 10 s, and returns it. */
async function eventually(page: Page, count: () => Promise<number>): Promise<number> {
  // 50 rounds of 200 ms make the 10 s, plus the time the calls take. It stops at the first number
  // other than 0, so a duplicate arriving later needs a check of its own.
  for (let i = 0; i < 50; i++) {
    const n = await count();
    if (n !== 0) return n;
    await page.waitForTimeout(200);
  }
  // The last count may be 0; it is returned, not thrown, so the caller's assertion reports it.
  return count();
}

async function withSubject(api: ApiClient, asunto: string): Promise<number> {
  // Reads one page of 50, so the ticket looked for has to be among those.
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
    // Nothing has arrived yet, so the copy counted later must come from the queue.
    assert.equal(await withSubject(api, asunto), 0);

    // The calls must work again before the online event below, or the replay would fail as well.
    await restore();
    // The network's return starts a replay.
    await context.setOffline(true);
    // Aborted routes never took the browser offline, so it has to go off and on for the page to
    // get an online event.
    await context.setOffline(false);
    assert.equal(await eventually(page, () => withSubject(api, asunto)), 1);
    await page.getByText(/sin sincronizar/).waitFor({ state: 'hidden' });
    // Leaves time for a second send to show up; `eventually` returned as soon as it saw the first.
    await page.waitForTimeout(1500);
    assert.equal(await withSubject(api, asunto), 1);
  });
});

test('captive-portal pages for the list and the detail give a failure notice, and "Reintentar" recovers', async (t) => {
  const api = await app.apiAs(TECNICO);
  const [first] = (await api('/tickets?estado=todos&page=1&limit=20')).tickets;
  const portal = '<!doctype html><html><body><h1>Bienvenido al Wi-Fi</h1></body></html>';
  await app.withPage(t, async ({ page, context }) => {
    const uncaught: string[] = [];
    // Parsing HTML as JSON throws; the empty list at the end proves that no such error escaped the
    // app's handling.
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
    // A locator matching two elements makes `waitFor` throw, so hidden matches are filtered out
    // here and below.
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
  // In progress for the technician, this ticket is expected to stay visible after the company is
  // withdrawn.
  const kept = own[0];
  const tecnicoId = (await asAdmin('/tecnicos')).tecnicos.find(
    (tech: { email: string }) => tech.email === TECNICO,
  ).id;
  // Kept whole, both to build the reduced list and to restore it at the end.
  const assigned = (await asAdmin(`/tecnicos/${tecnicoId}`)).asignadas as string[];
  const stamp = Date.now();
  // Counted as the administrator, because the technician can no longer read the hidden ticket by
  // then.
  const copies = async (id: number, texto: string) =>
    (await asAdmin(`/tickets/${id}`)).comentarios.filter(
      (c: { texto: string }) => c.texto === texto,
    ).length;

  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, TECNICO);
    // Comments get no answer, so they are queued; reads still work.
    const comments = '**/comentarios';
    await context.route(comments, (route) => route.abort('connectionreset'));
    // The comment to be refused is queued first, so the test shows that a refusal does not hold up
    // the one after it.
    for (const [ticket, texto] of [
      [hidden, `Primero ${stamp}`],
      [kept, `Después ${stamp}`],
    ]) {
      // A full page load, so the first queued comment also has to survive the second round.
      await page.goto(`${app.baseUrl}/?ticket=${ticket.id}`);
      await field(page, 'Texto del comentario').fill(texto);
      await page.getByRole('button', { name: 'Enviar', exact: true }).click();
      await page.getByText('El servicio no respondió: quedó pendiente de sincronizar').waitFor();
    }
    await asAdmin(`/tecnicos/${tecnicoId}/empresas`, {
      method: 'PUT',
      body: JSON.stringify({ empresas: assigned.filter((e) => e !== 'Acme SA') }),
    });
    // Let through only after the company is withdrawn; earlier, a replay could deliver the first
    // comment while its ticket was still visible.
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
    // The refused comment has its own list: nothing is pending although its notice is still shown.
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

test('with "Disponible sin conexión" on, a start without the service shows the last inbox rows and an opened ticket, with their age', async (t) => {
  const api = await app.apiAs(TECNICO);
  const [kept] = (await api('/tickets?estado=sin-resolver&page=1&limit=20')).tickets as {
    id: number;
    numero: string;
    asunto: string;
  }[];
  // The description serves as proof that the ticket's detail is on screen, both live and from the
  // copy.
  const detail = await api(`/tickets/${kept.id}`);
  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, TECNICO);
    await page.getByRole('tab', { name: /Perfil/ }).click();
    const copies = page.getByRole('switch', { name: 'Disponible sin conexión' });
    await copies.click();
    await page
      .getByText(
        'La bandeja, los tickets abiertos en 14 días y el resumen se guardan en el teléfono',
      )
      .waitFor();

    // What the technician sees now is what stays on the phone.
    await page.getByRole('tab', { name: /Bandeja/ }).click();
    await ticketCard(page, kept.numero, kept.asunto).click();
    await page.getByText(detail.ticket.descripcion).first().waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await ticketCard(page, kept.numero, kept.asunto).waitFor();

    // A cold start while the phone is online and the service out of reach.
    const restore = await dropServiceCalls(context);
    await page.reload();
    await ticketCard(page, kept.numero, kept.asunto).waitFor();
    // The age depends on how long the run takes; `\d+` also accepts 0.
    await page.getByText(/^El servicio no respondió · datos de hace \d+ min$/).waitFor();
    // With a copy to show, the rows take the place of the failure notice and its button.
    assert.equal(await page.getByRole('button', { name: 'Reintentar' }).count(), 0);

    // Offline altogether: the ticket opened before shows at once, saying since when.
    await context.setOffline(true);
    await ticketCard(page, kept.numero, kept.asunto).click();
    await page.getByText(detail.ticket.descripcion).first().waitFor();
    await page.getByText(/^Sin conexión · datos de hace \d+ min$/).waitFor();
    await app.screenshot(page, 'offline-copy-detail');
    await page.getByRole('button', { name: 'Volver' }).click();

    // Switched off, nothing stays: the next start without the service has no rows to show.
    await context.setOffline(false);
    await restore();
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await copies.click();
    await page.getByText('No se guardan tickets en el teléfono').waitFor();
    await dropServiceCalls(context);
    await page.reload();
    // Waiting for the failure notice first gives the count below its meaning, since `count()`
    // returns at once.
    await page.getByRole('button', { name: 'Reintentar' }).waitFor();
    assert.equal(await ticketCard(page, kept.numero, kept.asunto).count(), 0);
  });
});

test('a photo comment whose answer got lost, sent again, reaches the service once; sent again on purpose, twice', async (t) => {
  const api = await app.apiAs(TECNICO);
  const [target] = (await api('/tickets?estado=sin-resolver&page=1&limit=20')).tickets as {
    id: number;
  }[];
  const texto = `Foto del tablero ${Date.now()}`;
  const copies = async () =>
    (await api(`/tickets/${target.id}`)).comentarios.filter(
      (c: { texto: string }) => c.texto === texto,
    ).length;
  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, TECNICO);
    const sendWithPhoto = async () => {
      await field(page, 'Texto del comentario').fill(texto);
      await page.getByRole('button', { name: 'Adjuntar imagen' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir de galería' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'tablero.png',
        mimeType: 'image/png',
        buffer: makePng(64, 48, [200, 40, 40]),
      });
      await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();
      await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    };
    await page.goto(`${app.baseUrl}/?ticket=${target.id}`);
    // The service gets the first send and applies it; its answer never reaches the phone.
    await context.route(
      '**/comentarios',
      async (route) => {
        // `fetch` really delivers the request, then the abort hides the answer. With `times: 1`
        // the next send passes untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await sendWithPhoto();
    await page.getByText('No se pudo conectar. Revisá tu conexión.').waitFor();
    assert.equal(await copies(), 1);
    // Sent again as it stands: the same action, built with a new multipart boundary.
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Comentario enviado').waitFor();
    // Still 1, so the service took the repeat for the same action.
    assert.equal(await copies(), 1);

    // Filling in the same text and photo anew makes a new action, which must count.
    await sendWithPhoto();
    // The earlier toast may still be showing, so `nth(0)` avoids an error on two matches, and this
    // wait may end before the new send is done.
    await page.getByText('Comentario enviado').nth(0).waitFor();
    // One copy exists already and `eventually` would stop at 1, so counts other than 2 are turned
    // into 0: 1 gives 0 and polling goes on, 2 gives 2 and ends it.
    assert.equal(await eventually(page, async () => ((await copies()) === 2 ? 2 : 0)), 2);
  });
});
