/*
 * Drives the app in a browser through signing in, keeping a session, signing out and moving
 * between the bottom tabs, with one running app shared by all the tests. Each test gets its page
 * from app.withPage; those about the sign-in screen itself fill it through submitSignIn and wait
 * for the outcome they expect, while the others begin with app.signIn. The session and the queue
 * of pending writes are checked where the app keeps them, in the browser's local storage. Two
 * tests watch the first moments of a page load, and for them the order is fixed: sign in, register
 * the observer, then reload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type TestApp } from './harness';

let app: TestApp;
before(async () => {
  app = await startApp();
});
// Returning the promise makes the runner wait for the shutdown.
after(() => app?.stop());

/**
 * `first` is the leading tab the role must see and `not` is the other kind of role's name for it,
 * which must be absent.
 */
const roles = [
  { email: 'admin@demo.test', first: 'Bandeja', not: 'Tickets' },
  { email: 'tecnico@demo.test', first: 'Bandeja', not: 'Tickets' },
  { email: 'tecnico2@demo.test', first: 'Bandeja', not: 'Tickets' },
  { email: 'usuario@demo.test', first: 'Tickets', not: 'Bandeja' },
];

// The labels of the bottom bar's tabs, in order (the inbox has tabs of its own above them);
// the icon font's glyph characters are left out.
async function bottomTabs(page: Page): Promise<string[]> {
  // allTextContents reads what is there at that moment without waiting, so the bar must already be
  // drawn when this is called.
  const texts = await page.getByRole('tab').allTextContents();
  // The bar comes last in the document, so the last four tabs are its own. The pattern keeps
  // letters, digits and spaces: a glyph followed by "Perfil" becomes "Perfil".
  return texts.slice(-4).map((text) => text.replace(/[^\p{L}\p{N} ]/gu, '').trim());
}

/** Fills and submits the sign-in screen without waiting for what follows. */
async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

for (const { email, first, not } of roles) {
  test(`${email} signs in and sees the tab "${first}"`, (t) =>
    app.withPage(t, async ({ page }) => {
      await page.goto(app.baseUrl);
      // The sign-in screen looks the same for the four accounts, so one picture, taken on the
      // first, is enough.
      if (email === 'admin@demo.test') await app.screenshot(page, 'session-sign-in');
      await app.signIn(page, email);
      assert.deepEqual(await bottomTabs(page), [first, 'Crear', 'Resumen', 'Perfil']);
      // This looks at the whole page, including tabs above the bottom bar that bottomTabs cuts
      // off.
      assert.equal(await page.getByRole('tab', { name: not, exact: true }).count(), 0);
      await app.screenshot(page, `session-tabs-${email.split('@')[0]}`);
    }));
}

test("a wrong password shows the service's message", (t) =>
  app.withPage(t, async ({ page }) => {
    await page.goto(app.baseUrl);
    await submitSignIn(page, 'usuario@demo.test', 'no-es-esta');
    await page.getByText('Email o contraseña incorrectos').waitFor();
    await app.screenshot(page, 'session-wrong-password');
  }));

test('signing in while offline says so and queues nothing', (t) =>
  app.withPage(t, async ({ page, context }) => {
    await page.goto(app.baseUrl);
    // The page has to finish loading before the network is cut, or there would be no form to
    // submit.
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    await context.setOffline(true);
    await submitSignIn(page, 'usuario@demo.test', 'demo1234');
    await page.getByText('No se pudo conectar. Revisá tu conexión.').waitFor();
    const queued = await page.evaluate(() => window.localStorage.getItem('cvn_pending_actions'));
    // A missing key reads as null and counts as an empty queue, just like a stored "[]".
    assert.deepEqual(JSON.parse(queued ?? '[]'), []);
  }));

test('the session survives a reload and signing out returns to the sign-in screen', (t) =>
  app.withPage(t, async ({ page }) => {
    await app.signIn(page, 'tecnico@demo.test');
    await page.reload();
    await page.getByRole('tab', { name: 'Perfil' }).waitFor();
    // count() does not wait, so this zero means something because the "Perfil" tab was awaited
    // first.
    assert.equal(await page.getByRole('button', { name: 'Iniciar sesión' }).count(), 0);

    await page.getByRole('button', { name: 'Salir' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    // A second reload shows that the sign-out holds in storage and not just in the state of the
    // running page.
    await page.reload();
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    const tokens = await page.evaluate(() => [
      localStorage.getItem('cvn_access'),
      localStorage.getItem('cvn_refresh'),
      localStorage.getItem('cvn_user'),
    ]);
    assert.deepEqual(tokens, [null, null, null]);
  }));

test('a stored session opens on its inbox; a check the service holds back shows the loading view first', (t) =>
  app.withPage(t, async ({ page }) => {
    // Signing in comes before the init script is added, because such a script runs on later page
    // loads: the sign-in itself goes unobserved.
    await app.signIn(page, 'tecnico@demo.test');
    // Whether the loading view was ever drawn before the inbox's first card, noted as the page changes.
    await page.addInitScript(() => {
      // A reload creates a new window, so the flag starts undefined each time and no result
      // carries over.
      const seen = window as unknown as { loadingFirst?: boolean };
      new MutationObserver((_, observer) => {
        if (document.querySelector('[aria-label="Cargando"]')) seen.loadingFirst = true;
        if (!document.querySelector('[role="button"][aria-label^="Ticket "]')) return;
        // The flag becomes false only if it is still undefined; a true noted earlier, when the
        // loading view appeared, survives.
        seen.loadingFirst ??= false;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    /** Reloads up to the first ticket card: whether the loading view was drawn before it. */
    const reloadLoadingFirst = async () => {
      await page.reload();
      await page
        .getByRole('button', { name: /^Ticket / })
        .first()
        .waitFor();
      // The first card is already visible here, so the observer has settled the flag one way or
      // the other.
      return page.evaluate(() => (window as unknown as { loadingFirst?: boolean }).loadingFirst);
    };

    assert.equal(await reloadLoadingFirst(), false);
    // Registered after the first measurement, since it holds back later session checks by 1.5
    // seconds. The catch covers a page that closes before the timer fires, when continuing the
    // request would reject.
    await page.route('**/api/v1/index.php/me', (route) =>
      setTimeout(() => void route.continue().catch(() => {}), 1500),
    );
    assert.equal(await reloadLoadingFirst(), true);
  }));

test('the tabs come with their glyphs in their first drawing', (t) =>
  app.withPage(t, async ({ page }) => {
    await app.signIn(page, 'tecnico@demo.test');
    // What the "Perfil" tab holds when it first shows, noted as the page changes.
    await page.addInitScript(() => {
      // The observer is attached to the document itself because the script runs before the page
      // has built its body.
      new MutationObserver((_, observer) => {
        const perfil = document.querySelector('[role="tab"][aria-label="Perfil"]');
        if (!perfil) return;
        // Recorded once, then the observer disconnects, so a glyph that arrived in a later drawing
        // could not hide a bare first one.
        (window as unknown as { firstPerfil: string }).firstPerfil = perfil.textContent ?? '';
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Perfil' }).waitFor();
    const first = await page.evaluate(
      () => (window as unknown as { firstPerfil: string }).firstPerfil,
    );
    // The glyph is a character of the font's own, beside the title.
    assert.match(first, /^[^\p{L}\p{N}\s]Perfil$/u);
  }));

test('a link naming a ticket, opened before signing in, opens that ticket right after', (t) =>
  app.withPage(t, async ({ page }) => {
    const asUser = await app.apiAs('usuario@demo.test');
    const { tickets } = await asUser('/tickets?page=1&limit=20');
    // The last ticket of the first page of results, so that opening whichever ticket heads the
    // list would not pass, as long as the list holds more than one.
    const ticket = tickets[tickets.length - 1];
    await page.goto(`${app.baseUrl}/?ticket=${ticket.id}`);
    await submitSignIn(page, 'usuario@demo.test', 'demo1234');
    // The detail screen, not the inbox (which stays mounted beneath it, and lists the ticket too).
    await page.getByRole('button', { name: 'Volver' }).waitFor();
    // Without the visibility filter the text could match in both screens, and Playwright refuses
    // to wait on a locator that matches more than one element.
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await shown(ticket.numero).waitFor();
    await shown(ticket.asunto).waitFor();
    await app.screenshot(page, 'session-ticket-from-link');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('tab', { name: 'Tickets' }).waitFor();
  }));

test('"Crear" opens the create screen above the tabs without being selected', (t) =>
  app.withPage(t, async ({ page }) => {
    await app.signIn(page, 'usuario@demo.test');
    // Selecting "Resumen" first gives a known tab that must still be selected once the create
    // screen closes.
    await page.getByRole('tab', { name: 'Resumen' }).click();
    await page.getByRole('tab', { name: 'Crear' }).click();
    await page.getByRole('button', { name: 'Volver' }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    assert.equal(
      await page.getByRole('tab', { name: 'Resumen' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(
      await page.getByRole('tab', { name: 'Crear' }).getAttribute('aria-selected'),
      'false',
    );
  }));
