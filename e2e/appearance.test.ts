// The looks in the browser: the dark look follows the system setting on the main screens, and a
// choice made in the profile holds after a reload. Screenshots are kept for a look at them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startApp, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';
const ADMIN = 'admin@demo.test';

// The tokens drawn for the screen headings, as the browser reports them.
const DARK_STRONG = 'rgb(233, 238, 245)';
/**
 * Compared as whole strings with the computed style, so the spacing and the `rgb()` form must
 * match exactly.
 */
const LIGHT_STRONG = 'rgb(51, 66, 90)';
const CONTRAST_DARK_STRONG = 'rgb(255, 255, 255)';

let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.stop();
});

const colorOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

/** The text colour of `locator` once it settles on `expected` (an appearance switch renders again at once, but not synchronously). */
async function expectColour(locator: Locator, expected: string): Promise<void> {
  let seen = '';
  // Up to 50 reads, 100 ms apart, give the colour about five seconds to settle. If it never does,
  // the assertion below fails and shows the last colour seen beside the expected one.
  for (let tries = 0; tries < 50; tries++) {
    seen = await colorOf(locator);
    if (seen === expected) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.equal(seen, expected);
}

/**
 * Returns a locator, not an element. It is looked up again at each use, so the caller can keep it
 * while the screen renders again.
 */
async function heading(page: Page, name: string): Promise<Locator> {
  const found = page.getByRole('heading', { name, exact: true }).first();
  await found.waitFor();
  return found;
}

test('with the system set to dark, inbox, detail, create and summary are drawn dark', async (t) => {
  await app.withPage(t, async ({ page }) => {
    // Set before signing in, so the dark look has to come from the system setting alone; no choice
    // is made in the profile in this test.
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.signIn(page, TECNICO);
    await expectColour(await heading(page, 'Bandeja'), DARK_STRONG);
    await page
      .getByRole('button', { name: /^Ticket / })
      .first()
      .waitFor();
    await app.screenshot(page, 'dark-inbox');

    await page
      .getByRole('button', { name: /^Ticket / })
      .first()
      .click();
    await page.getByText('SEGUIMIENTO', { exact: true }).waitFor();
    await app.screenshot(page, 'dark-detail');
    await page.getByRole('button', { name: 'Volver' }).click();
    await heading(page, 'Bandeja');

    await page.getByRole('tab', { name: 'Crear' }).click();
    await expectColour(page.getByText('Nuevo ticket', { exact: true }).first(), DARK_STRONG);
    await app.screenshot(page, 'dark-create');
  });

  await app.withPage(t, async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.signIn(page, ADMIN);
    await page.getByRole('tab', { name: 'Resumen' }).click();
    await page.getByText('Vista general').waitFor();
    // Waits for a label ending in digits, such as "Total: 12", so the screenshot is taken once the
    // figure is there.
    await page.getByLabel(/^Total: \d+$/).waitFor();
    await app.screenshot(page, 'dark-dashboard');
  });
});

test('"Oscuro" chosen on a light system holds after a reload, and "Sistema" follows the system again', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await app.signIn(page, TECNICO);
    await page.getByRole('tab', { name: /Perfil/ }).click();
    const perfil = await heading(page, 'Perfil');
    // The starting colour is checked first; without it, the dark result below would not prove that
    // the choice changed anything.
    await expectColour(perfil, LIGHT_STRONG);

    await page.getByRole('radio', { name: 'Tema: Oscuro' }).click();
    await expectColour(perfil, DARK_STRONG);
    await app.screenshot(page, 'dark-profile');

    // The emulated system stays light across the reload, so a dark heading afterwards can come
    // only from the remembered choice. The radio is checked as well, to show that the control
    // agrees with what is drawn.
    await page.reload();
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await expectColour(await heading(page, 'Perfil'), DARK_STRONG);
    assert.equal(
      await page.getByRole('radio', { name: 'Tema: Oscuro' }).getAttribute('aria-checked'),
      'true',
    );

    await page.getByRole('radio', { name: 'Tema: Sistema' }).click();
    await expectColour(await heading(page, 'Perfil'), LIGHT_STRONG);
    // The system setting changes with the page open and no reload, so this passes only if
    // "Sistema" keeps listening. The light check just before rules out a leftover of "Oscuro".
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectColour(await heading(page, 'Perfil'), DARK_STRONG);

    // The system is still dark here, so the expected colour is the one for both settings together:
    // pure white instead of the ordinary dark look's 233, 238, 245.
    await page.getByRole('switch', { name: 'Alto contraste' }).click();
    await expectColour(await heading(page, 'Perfil'), CONTRAST_DARK_STRONG);
    await app.screenshot(page, 'contrast-dark-profile');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('tab', { name: /Bandeja/ }).click();
    await page
      .getByRole('button', { name: /^Ticket / })
      .first()
      .waitFor();
    await app.screenshot(page, 'contrast-inbox');
  });
});

test('in the browser the app lock is not offered, and says why', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, TECNICO);
    await page.getByRole('tab', { name: /Perfil/ }).click();
    const lockSwitch = page.getByRole('switch', { name: 'Bloquear la app' });
    await lockSwitch.waitFor();
    // The switch must be present but disabled, and the sentence awaited below must give the
    // reason.
    assert.equal(await lockSwitch.isDisabled(), true);
    await page.getByText('En el navegador la app no se bloquea.').waitFor();
  });
});
