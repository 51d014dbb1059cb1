// A photo comment on a slow link: the sending overlay shows the share of the upload sent as it
// moves, and its cancel stops the upload with the composer as it was; the same comment then goes
// out whole, once. The link is slowed with Chromium's own network throttling.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { startApp, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

/** A photo that compresses badly (grain all over), so the resized upload still weighs ~0.5 MB. */
const grainyPhoto = () =>
  sharp({
    create: {
      width: 1600,
      height: 1200,
      channels: 3,
      background: { r: 90, g: 120, b: 160 },
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();

const sentShare = async (page: Page): Promise<number> => {
  const text = await page.getByText(/^\d+% enviado$/).textContent();
  return Number(/^(\d+)%/.exec(text ?? '')?.[1]);
};

test('a slow photo upload shows its progress, can be cancelled keeping the comment, and then goes out once', async (t) => {
  const api = await app.apiAs(TECNICO);
  const [target] = (await api('/tickets?estado=sin-resolver&page=1&limit=20')).tickets as {
    id: number;
  }[];
  const texto = `Foto del rack por 3G ${Date.now()}`;
  const copies = async () =>
    (await api(`/tickets/${target.id}`)).comentarios.filter(
      (c: { texto: string }) => c.texto === texto,
    ).length;
  const photo = await grainyPhoto();

  await app.withPage(t, async ({ page, context }) => {
    await app.signIn(page, TECNICO);
    await page.goto(`${app.baseUrl}/?ticket=${target.id}`);
    const composer = page.getByRole('textbox', { name: 'Texto del comentario', exact: true });
    await composer.fill(texto);
    await page.getByRole('button', { name: 'Adjuntar imagen' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    await (await chooser).setFiles({ name: 'rack.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const throttle = (uploadThroughput: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput,
      });
    // 40 KB/s up: the form takes many seconds.
    await throttle(40 * 1024);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Enviando comentario…').waitFor();
    await page.getByText(/^\d+% enviado$/).waitFor();
    const first = await sentShare(page);
    let later = first;
    for (let i = 0; i < 40 && later <= first; i++) {
      await page.waitForTimeout(250);
      later = await sentShare(page);
    }
    assert.ok(later > first && later < 100, `the share sent moves: ${first}% then ${later}%`);
    await app.screenshot(page, 'slow-upload-progress');

    await page.getByRole('button', { name: 'Cancelar envío' }).click();
    await page.getByText('Envío cancelado').waitFor();
    await page.getByText('Enviando comentario…').waitFor({ state: 'hidden' });
    assert.equal(await composer.inputValue(), texto);
    await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();
    assert.equal(await copies(), 0);

    // The link gets better: the same comment goes out, once.
    await throttle(-1);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Comentario enviado').waitFor();
    assert.equal(await composer.inputValue(), '');
    assert.equal(await copies(), 1);
  });
});
