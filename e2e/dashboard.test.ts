// The dashboard shows what the service counts, and its bell panel marks notifications read and
// opens the ticket of the one tapped.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, type TestApp } from './harness';

const ADMIN = 'admin@demo.test';
/**
 * The service's key for each state and the label drawn for it. A key missing from the service's
 * counts is expected on screen as 0.
 */
const ESTADOS: [string, string][] = [
  ['pendiente', 'Pendiente'],
  ['asignado', 'Asignado'],
  ['en-proceso', 'En proceso'],
  ['pendiente-aprobacion', 'Pend. aprob.'],
  ['resuelto', 'Resuelto'],
  ['cerrado', 'Cerrado'],
];

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

test("the counters and bars are the service's; the panel marks read and opens a ticket", async (t) => {
  const api = await app.apiAs(ADMIN);
  // Read before the page opens. The comparison holds because nothing in this test creates or
  // changes a ticket in between.
  const stats = await api('/stats');
  const feed = await api('/notificaciones');
  assert.ok(
    feed.items.length >= 2 && feed.sin_leer > 0,
    'the seed gives the administrator unread notifications',
  );

  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, ADMIN);
    await page.getByRole('tab', { name: 'Resumen' }).click();
    await page.getByText('Vista general').waitFor();
    for (const [label, value] of [
      ['Total', stats.total],
      ['Sin resolver', stats.sin_resolver],
      ['Hoy', stats.hoy],
      ['Resueltos', stats.resueltos],
      ...ESTADOS.map(([key, label]) => [label, stats.por_estado[key] ?? 0]),
      ...stats.por_empresa.map((c: { empresa: string; total: number }) => [c.empresa, c.total]),
    ]) {
      // `exact` matters for the numbers: without it "Total: 1" would also be found in "Total: 12".
      await page.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();
    }
    const bell = page.getByRole('button', { name: /^Notificaciones(, |$)/ });
    // The badge stops at one digit: 9 unread show as "9", 10 as "9+".
    const badge = feed.sin_leer > 9 ? '9+' : String(feed.sin_leer);
    await bell.getByText(badge, { exact: true }).waitFor();
    await app.screenshot(page, 'dashboard');

    await bell.click();
    await page.getByText('Marcar leídas').waitFor();
    // An unread row's spoken name starts "Sin leer, ", as its red dot does on screen.
    const rows = page.getByRole('button', { name: /^(Sin leer, )?[A-Z]+-\d+: / });
    await rows.first().waitFor();
    assert.equal(await rows.count(), feed.items.length);
    await page.waitForTimeout(400); // the panel's fade
    await app.screenshot(page, 'dashboard-panel');

    await page.getByRole('button', { name: 'Marcar leídas' }).click();
    await bell.getByText(badge, { exact: true }).waitFor({ state: 'hidden' });
    // The badge going away could be a change on the screen alone; this confirms that the service
    // holds the items as read.
    assert.equal((await api('/notificaciones')).sin_leer, 0);

    // The tapped one leaves the feed and its ticket opens.
    const [first] = feed.items;
    // Relies on the panel keeping the service's order, so that the top row is `feed.items[0]`.
    // Marking the items as read has left them in the list.
    await rows.first().click();
    await page.getByText('Marcar leídas').waitFor({ state: 'hidden' });
    await page.getByText(first.asunto).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Volver' }).waitFor();
    // Inside this callback the name hides the `after` hook imported from node:test.
    const after = await api('/notificaciones');
    assert.equal(after.items.filter((n: { clave: string }) => n.clave === first.clave).length, 0);

    await page.getByRole('button', { name: 'Volver' }).click();
    await bell.click();
    await rows.first().waitFor();
    // Closes the circle: the reopened panel has to list what the service now holds, without the
    // opened item.
    assert.equal(await rows.count(), after.items.length);
  });
});

test('with nothing to tell, the panel says "Estás al día"', async (t) => {
  const api = await app.apiAs('tecnico2@demo.test');
  // Reports each item as seen, which takes it out of the feed. Marking as read would not do, since
  // read items stay listed, as the test above shows.
  for (const n of (await api('/notificaciones')).items) {
    await api('/notificaciones/vista', {
      method: 'POST',
      body: JSON.stringify({ clave: n.clave }),
    });
  }
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, 'tecnico2@demo.test');
    await page.getByRole('tab', { name: 'Resumen' }).click();
    await page.getByRole('button', { name: /^Notificaciones(, |$)/ }).click();
    await page.getByText('Estás al día').waitFor();
    await page.waitForTimeout(400);
    await app.screenshot(page, 'dashboard-panel-empty');
  });
});
