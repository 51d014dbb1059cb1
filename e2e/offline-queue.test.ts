// A comment written with the browser offline waits in the pending queue: the inbox banner counts
// it, the pending screen lists it, and "Sincronizar todo" sends it once the service is reachable.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, ticketCard, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';
/**
 * The glob leaves the host open and covers every path below `index.php/`. `route` and `unroute`
 * both take this same constant, because Playwright removes a handler by the pattern it was
 * registered with.
 */
const API = '**/api/v1/index.php/**';

/**
 * One instance serves all three tests, so checks on stored comments match the exact text instead
 * of counting everything on the ticket.
 */
let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // The hook still runs when `startApp` rejects; `app` is then undefined, and `?.` keeps a
  // TypeError from being added to the startup error.
  await app?.stop();
});

test('a write made offline is counted, listed, and sent exactly once by "Sincronizar todo"', async (t) => {
  const api = await app.apiAs(TECNICO);
  // The seed must give the technician at least one unresolved ticket: with an empty list `first`
  // is undefined and reading `first.id` throws.
  const [first] = (await api('/tickets?estado=sin-resolver&page=1&limit=20')).tickets;
  // The timestamp makes the text unique to this run, so `copies` can only find the comment written
  // here.
  const texto = `Probé otro cable y sigue igual (${Date.now()})`;
  // Each call reads the ticket again through `api`, which was created outside the browser context.
  // It therefore still reaches the service while the page is offline or its requests are aborted.
  const copies = async () =>
    (await api(`/tickets/${first.id}`)).comentarios.filter(
      (c: { texto: string }) => c.texto === texto,
    ).length;

  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, TECNICO);
    await ticketCard(page, first.numero, first.asunto).click();
    const comentario = page.getByRole('textbox', { name: 'Comentario' });
    await comentario.waitFor();

    // The detail has to be loaded before this point, since the whole context loses the network,
    // not just the send.
    await context.setOffline(true);
    await comentario.fill(texto);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Sin conexión: el comentario quedó pendiente').waitFor();

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('\u{1F504} 1 sin sincronizar').waitFor();
    await page.getByText('Tocá para ver el detalle').waitFor();
    await app.screenshot(page, 'inbox-pending-banner');

    await page.getByRole('button', { name: 'Ver pendientes de sincronización' }).click();
    await page.getByText('1 acción(es) esperando conexión').waitFor();
    await page.getByText('recién · esperando conexión').waitFor();
    await page
      .getByText(`Comentario · ticket ${first.id}`, { exact: true })
      .filter({ visible: true })
      .waitFor();
    await app.screenshot(page, 'pending-actions');

    // The network comes back but the service is still out of reach, so the automatic replay
    // that the network's return starts cannot send it: the button below is what sends it.
    await context.route(API, (route) => route.abort('connectionrefused'));
    // The aborting route must already be in place here. In the reverse order the automatic replay
    // could deliver the comment, and the check for 0 copies would fail.
    await context.setOffline(false);
    // A replay that fails leaves nothing new to wait for, so a fixed second gives it time to run
    // before the service is asked.
    await page.waitForTimeout(1000);
    assert.equal(await copies(), 0);
    // Online again: the row no longer blames the connection.
    await page.getByText('1 acción(es) esperando respuesta del servicio').waitFor();
    await context.unroute(API);

    await page.getByRole('button', { name: 'Sincronizar todo' }).click();
    await page.getByText('1 sincronizado(s)').waitFor();
    await page.getByText('No hay nada pendiente').waitFor();
    await page.getByText('Todas tus acciones están sincronizadas.').waitFor();
    await page.getByText('Todo sincronizado').filter({ visible: true }).waitFor();
    await app.screenshot(page, 'pending-actions-empty');
    // Exactly 1 rules out both a lost comment (0) and one sent by the replay and again by the
    // button (2).
    assert.equal(await copies(), 1);

    // Back on the inbox the banner is gone, and later replays send nothing more.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('Bandeja', { exact: true }).first().waitFor();
    // `count()` does not wait, so the inbox title is awaited first; otherwise 0 could just mean
    // that the screen had not been drawn yet.
    assert.equal(await page.getByText(/sin sincronizar/).count(), 0);
    await page.waitForTimeout(1000);
    assert.equal(await copies(), 1);
  });
});

test('a stored write that the service refuses is kept, with what was typed, until dismissed', async (t) => {
  const api = await app.apiAs(TECNICO);
  const [first] = (await api('/tickets?estado=sin-resolver&page=1&limit=20')).tickets;
  // No timestamp is needed: the service refuses this comment, so the expected number of stored
  // copies is 0 on every run.
  const texto = 'La impresora del segundo piso sigue sin imprimir en color';
  // A queue left by an earlier run: a comment whose `interno` the service cannot read (422).
  const stored = [
    {
      id: 'q_1766480000000_ab12c',
      method: 'POST',
      path: `/tickets/${first.id}/comentarios`,
      body: JSON.stringify({ comentario: texto, interno: 'sí' }),
      label: 'Comentario',
      createdAt: Date.now() - 5 * 60_000,
    },
  ];

  await app.withPage(t, async ({ page }) => {
    // `localStorage` belongs to an origin, so the app's address has to be open before the queue
    // can be written.
    await page.goto(app.baseUrl);
    await page.evaluate(
      (queue) => localStorage.setItem('cvn_pending_actions', queue),
      JSON.stringify(stored),
    );
    // The reload makes the app start with the queue already in storage, as after an earlier run.
    await page.reload();
    await app.signIn(page, TECNICO);
    await page.getByText('No se pudo enviar: Comentario — revisalo en Pendientes').waitFor();

    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.getByRole('button', { name: 'Pendientes de sincronización' }).click();
    await page.getByText('No se pudieron enviar').waitFor();
    // The refused write no longer counts as pending: this text and the refused section show
    // together.
    await page.getByText('Todo sincronizado').filter({ visible: true }).waitFor();
    await page.getByText('El campo interno debe ser verdadero o falso').waitFor();
    await page.getByText(texto).waitFor();
    await app.screenshot(page, 'pending-actions-refused');
    assert.equal(
      (await api(`/tickets/${first.id}`)).comentarios.filter(
        (c: { texto: string }) => c.texto === texto,
      ).length,
      0,
    );

    await page.getByRole('button', { name: 'Descartar aviso: Comentario' }).click();
    await page.getByText('No hay nada pendiente').waitFor();
    assert.equal(await page.getByText('No se pudieron enviar').count(), 0);
    // The dismissal is kept: a new run shows nothing refused.
    await page.reload();
    // There is no second sign-in, because the session survives the reload; the tab appearing shows
    // that the app is ready.
    await page.getByRole('tab', { name: /Perfil/ }).waitFor();
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.getByRole('button', { name: 'Pendientes de sincronización' }).click();
    await page.getByText('No hay nada pendiente').waitFor();
    assert.equal(await page.getByText('No se pudieron enviar').count(), 0);
  });
});

test('a comment whose answer came back mangled stays in the box and, sent again, is stored once', async (t) => {
  const api = await app.apiAs(TECNICO);
  const [first] = (await api('/tickets?estado=sin-resolver&page=1&limit=20')).tickets;
  const texto = `El equipo reinicia solo (${Date.now()})`;
  const copies = async () =>
    (await api(`/tickets/${first.id}`)).comentarios.filter(
      (c: { texto: string }) => c.texto === texto,
    ).length;

  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, TECNICO);
    await ticketCard(page, first.numero, first.asunto).click();
    const comentario = page.getByRole('textbox', { name: 'Comentario' });
    await comentario.waitFor();

    // The service gets the comment and stores it; a portal in between answers with its own page.
    const post = `**/api/v1/index.php/tickets/${first.id}/comentarios`;
    // Only this ticket's comment address is intercepted, so its other requests get real answers.
    await page.route(post, async (route) => {
      // Awaiting the real request before answering means the comment is already stored when the
      // page shows its error, so the count of 1 below does not race with the service.
      await route.fetch();
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Iniciá sesión en el Wi-Fi</body></html>',
      });
    });
    await comentario.fill(texto);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Respuesta inválida del servidor').waitFor();
    assert.equal(await comentario.inputValue(), texto, 'the text stays');
    assert.equal(await copies(), 1);

    // From here the page gets the service's own answer.
    await page.unroute(post);
    // The text is not typed again: the box still holds it, so the same comment is posted a second
    // time. Two posts must leave one stored copy.
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Comentario enviado').waitFor();
    assert.equal(await comentario.inputValue(), '');
    assert.equal(await copies(), 1, 'the resend got the first answer instead of a second comment');
  });
});
