// The IP field takes a comma as a dot and refuses what is not an address; files the chooser
// leaves out are named with the reason; at twice the text size the inbox card wraps its last row
// instead of laying the company over the date.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { makePng } from '../server/seed';
import { startApp, ticketCard, type TestApp } from './harness';

const USUARIO = 'usuario@demo.test';

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

test('the IP field takes a comma as a dot and refuses an address out of range', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, USUARIO);
    await page.getByRole('tab', { name: 'Crear' }).click();
    const ip = page.getByRole('textbox', { name: 'IP del equipo', exact: true });
    // The address keyboard: a dot on every layout.
    assert.equal(await ip.getAttribute('type'), 'url');
    await page.getByRole('textbox', { name: 'Asunto', exact: true }).fill('Sin red');
    await page.getByRole('textbox', { name: 'Descripción', exact: true }).fill('No navega');
    await ip.pressSequentially('999,1,1');
    assert.equal(await ip.inputValue(), '999.1.1');
    await page.getByRole('button', { name: 'Crear ticket' }).click();
    await page
      .getByText('La IP son cuatro números del 0 al 255 separados por puntos (ej: 192.168.1.45)')
      .waitFor();
    await app.screenshot(page, 'create-ticket-bad-ip');

    const pick = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Agregar foto' }).click();
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    await (
      await pick
    ).setFiles([
      { name: 'foto.png', mimeType: 'image/png', buffer: makePng(40, 30, [10, 80, 40]) },
      { name: 'informe.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ]);
    await page.getByText('“informe.pdf” no es una imagen: solo se adjuntan fotos.').waitFor();
    await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Quitar foto 2' }).count(), 0);
  });
});

test('at twice the text size the inbox card wraps, nothing over the date', async (t) => {
  const asunto = 'Sin acceso a la carpeta compartida de contaduría';
  const created = await (
    await app.apiAs(USUARIO)
  )('/tickets', {
    method: 'POST',
    body: JSON.stringify({ asunto, descripcion: 'x', prioridad: 'media', categoria: 'Accesos' }),
  });
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, USUARIO);
    const card = ticketCard(page, created.numero, asunto);
    await card.waitFor();
    // A browser has no system font scale: every text is drawn twice as large in its own box.
    await page.addStyleTag({ content: 'div[dir="auto"] { zoom: 2; }' });
    await card.scrollIntoViewIfNeeded();
    await app.screenshot(page, 'inbox-card-large-text');
    const boxes = await card.locator('div[dir="auto"]').evaluateAll((texts) =>
      texts.map((text) => {
        const r = text.getBoundingClientRect();
        return {
          text: text.textContent,
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
        };
      }),
    );
    const cardBox = await card.boundingBox();
    assert.ok(cardBox);
    for (const [i, a] of boxes.entries()) {
      assert.ok(a.right <= cardBox.x + cardBox.width + 0.5, `${a.text} stays inside the card`);
      for (const b of boxes.slice(i + 1)) {
        const apart =
          a.right <= b.left + 0.5 ||
          b.right <= a.left + 0.5 ||
          a.bottom <= b.top + 0.5 ||
          b.bottom <= a.top + 0.5;
        assert.ok(apart, `“${a.text}” and “${b.text}” do not overlap`);
      }
    }
  });
});
