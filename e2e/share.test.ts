// Photos shared with the app from another one: the web build's stand-in takes them through
// `window.__corvaneShare`, as the phone's app takes a share from Android. The create screen opens
// with them, keeps at most 8, tells what was left out and why, and a share made before signing in
// waits for the sign-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { DEMO_PASSWORD, startApp, type TestApp } from './harness';

const USUARIO = 'usuario@demo.test';

type Shared = { name: string; type: string; base64: string };

let app: TestApp;
let photos: Shared[] = [];

/** A landscape "photo" of its own hue: a sky, a hill and a sun. */
async function photo(index: number): Promise<Shared> {
  const hue = (index * 37) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${hue},60%,90%)"/>
    </linearGradient></defs>
    <rect width="480" height="360" fill="url(#s)"/>
    <circle cx="360" cy="100" r="46" fill="hsl(${(hue + 40) % 360},90%,70%)"/>
    <path d="M0 260 Q140 170 260 250 T480 230 V360 H0 Z" fill="hsl(${(hue + 120) % 360},45%,42%)"/>
  </svg>`;
  const png = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  return { name: `IMG_2027010${index}.jpg`, type: 'image/jpeg', base64: png.toString('base64') };
}

before(async () => {
  photos = await Promise.all(Array.from({ length: 10 }, (_, i) => photo(i + 1)));
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

// The web build's share entry (src/device/shareIntent.web.ts).
declare global {
  interface Window {
    __corvaneShare?: (files: File[]) => void;
  }
}

/** Shares `files` with the app once it listens for shares, as the gallery would. */
async function share(page: Page, files: Shared[]): Promise<void> {
  await page.waitForFunction(() => typeof window.__corvaneShare === 'function');
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  await page.evaluate((list) => {
    window.__corvaneShare?.(
      list.map(
        (f) =>
          new File([Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0))], f.name, {
            type: f.type,
          }),
      ),
    );
  }, files);
}

const createScreen = (page: Page) => page.getByText('Nuevo ticket', { exact: true });
const removeButtons = (page: Page) => page.getByRole('button', { name: /^Quitar foto/ });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('two photos shared signed in open the create screen with both', (t) =>
  app.withPage(t, async ({ page }) => {
    await app.signIn(page, USUARIO);
    await share(page, photos.slice(0, 2));
    await createScreen(page).waitFor();
    await page.getByText('Se adjuntaron las 2 fotos compartidas.').waitFor();
    await page.getByRole('button', { name: 'Quitar foto 2' }).waitFor();
    assert.equal(await removeButtons(page).count(), 2);
    await app.screenshot(page, 'share-two-photos');

    await page.getByRole('button', { name: 'Cerrar aviso de fotos compartidas' }).click();
    await page.getByText('Fotos compartidas', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await removeButtons(page).count(), 2);
  }));

test('ten photos shared onto a half-typed ticket: 8 are kept, the text stays, and the notice says so', (t) =>
  app.withPage(t, async ({ page }) => {
    await app.signIn(page, USUARIO);
    await page.getByRole('tab', { name: 'Crear' }).click();
    await createScreen(page).waitFor();
    await field(page, 'Asunto').fill('Vidrio roto en la recepción');
    await field(page, 'Descripción').fill('Hay astillas en el piso.');

    await share(page, photos);
    await page.getByText('Se adjuntaron 8 de las 10 fotos compartidas: el máximo es 8.').waitFor();
    assert.equal(await removeButtons(page).count(), 8);
    assert.equal(await field(page, 'Asunto').inputValue(), 'Vidrio roto en la recepción');
    assert.equal(await field(page, 'Descripción').inputValue(), 'Hay astillas en el piso.');
    // At 8 there is no "Agregar" tile.
    assert.equal(await page.getByRole('button', { name: 'Agregar foto' }).count(), 0);
    await app.screenshot(page, 'share-ten-photos');
    await page.getByRole('button', { name: 'Quitar foto 8' }).scrollIntoViewIfNeeded();
    await app.screenshot(page, 'share-ten-photos-grid');
  }));

test('a file that is not an image and one that cannot be read are named, and the photo beside them is kept', (t) =>
  app.withPage(t, async ({ page }) => {
    await app.signIn(page, USUARIO);
    await share(page, [
      {
        name: 'presupuesto.pdf',
        type: 'application/pdf',
        base64: Buffer.from('%PDF-1.4').toString('base64'),
      },
      photos[2],
      {
        name: 'IMG_roto.jpg',
        type: 'image/jpeg',
        base64: Buffer.from('no es un jpeg').toString('base64'),
      },
    ]);
    await createScreen(page).waitFor();
    await page.getByText('Se adjuntó la foto compartida.').waitFor();
    await page.getByText('“presupuesto.pdf” no es una imagen: solo se adjuntan fotos.').waitFor();
    await page
      .getByText('No se pudo leer “IMG_roto.jpg”: está dañado o el teléfono no deja abrirlo.')
      .waitFor();
    assert.equal(await removeButtons(page).count(), 1);
    await app.screenshot(page, 'share-not-an-image');
  }));

test('a photo shared before signing in waits for the sign-in, then opens the create screen', (t) =>
  app.withPage(t, async ({ page }) => {
    await page.goto(app.baseUrl);
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    await share(page, photos.slice(4, 5));
    // Nothing opens on the sign-in screen.
    await page.waitForTimeout(300);
    assert.equal(await createScreen(page).count(), 0);

    await page.getByLabel('Email', { exact: true }).fill(USUARIO);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await createScreen(page).waitFor();
    await page.getByText('Se adjuntó la foto compartida.').waitFor();
    assert.equal(await removeButtons(page).count(), 1);
    await app.screenshot(page, 'share-after-sign-in');

    // "Volver" leads to the tabs beneath.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('tab', { name: 'Tickets' }).waitFor();
  }));
