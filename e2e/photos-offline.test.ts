// Photos that wait for the signal, with the browser offline for real: a photo comment meets no
// connection, keeps the composer, and "Enviar al reconectar" puts it whole in the pending queue;
// the pending screen lists it with its photo; back online it reaches the service once, photo
// included. A create-ticket draft comes back after a reload with its photo.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { makePng } from '../server/seed';
import { startApp, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

async function attachPhoto(page: Page, button: string) {
  await page.getByRole('button', { name: button }).click();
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
}

test('offline, a photo comment put in the queue with "Enviar al reconectar" is listed with its photo and reaches the service once', async (t) => {
  const api = await app.apiAs(TECNICO);
  const [target] = (await api('/tickets?estado=sin-resolver&page=1&limit=20')).tickets as {
    id: number;
  }[];
  const texto = `Foto sin señal ${Date.now()}`;
  const sent = async () =>
    (await api(`/tickets/${target.id}`)).comentarios.filter(
      (c: { texto: string }) => c.texto === texto,
    ) as { imagenes: string[] }[];

  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, TECNICO);
    await page.goto(`${app.baseUrl}/?ticket=${target.id}`);
    const composer = page.getByRole('textbox', { name: 'Texto del comentario', exact: true });
    await composer.fill(texto);
    await attachPhoto(page, 'Adjuntar imagen');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('No se pudo conectar. Revisá tu conexión.').waitFor();
    assert.equal(await composer.inputValue(), texto);
    await app.screenshot(page, 'photo-comment-offline');

    await page.getByRole('button', { name: 'Enviar al reconectar' }).click();
    await page.getByText('Sin conexión: el comentario quedó pendiente').waitFor();
    assert.equal(await composer.inputValue(), '');
    assert.equal(await page.getByRole('button', { name: 'Quitar foto 1' }).count(), 0);

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Ver pendientes de sincronización' }).click();
    await page.getByText('1 acción(es) esperando conexión').waitFor();
    await page
      .getByText(`Comentario · ticket ${target.id}`, { exact: true })
      .filter({ visible: true })
      .waitFor();
    await page.getByText(/^1 foto · \d+ KB$/).waitFor();
    await app.screenshot(page, 'pending-photo-comment');
    assert.equal((await sent()).length, 0);

    // The signal comes back: the replay the return starts sends it, as the same form.
    await context.setOffline(false);
    await page.getByText('No hay nada pendiente').waitFor({ timeout: 15_000 });
    const comments = await sent();
    assert.equal(comments.length, 1);
    assert.equal(comments[0].imagenes.length, 1);
  });
});

test('a create-ticket draft comes back after a reload with its photo', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, TECNICO);
    await page.getByRole('tab', { name: 'Crear' }).click();
    await page.getByText('Nuevo ticket', { exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Asunto', exact: true }).fill('Tablero con humo');
    await attachPhoto(page, 'Agregar foto');
    // The draft is stored with the photo's copy as the form changes.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some(
        (key) =>
          key.startsWith('cvn_ticket_draft_') && localStorage.getItem(key)!.includes('data:image'),
      ),
    );
    await page.reload();
    await page.getByRole('tab', { name: 'Crear' }).click();
    await page.getByText('Borrador recuperado').waitFor();
    await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();
    await page.getByRole('button', { name: 'Descartar borrador' }).click();
    assert.equal(await page.getByRole('button', { name: 'Quitar foto 1' }).count(), 0);
  });
});
