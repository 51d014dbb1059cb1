// The stand-in service announces a build newer than the web build's own (versionCode 1): the app
// must be blocked by the update prompt whether or not anybody is signed in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, startApp, type TestApp } from './harness';

const PACKAGE_URL = 'https://example.invalid/corvane.apk';
const NOTAS = 'Mejoras en la bandeja y en las fotos.';

let app: TestApp;

before(async () => {
  app = await startApp({
    env: {
      APP_VERSION_CODE: '99',
      APP_VERSION_NAME: '9.9.0',
      APP_VERSION_URL: PACKAGE_URL,
      APP_VERSION_NOTAS: NOTAS,
    },
  });
});

after(async () => {
  await app?.stop();
});

async function expectBlocked(
  page: Page,
  coveredControl: ReturnType<Page['getByRole']>,
  shot: string,
) {
  await page.getByText('Actualización requerida').waitFor();
  await page
    .getByText('Hay una versión nueva de Corvane (9.9.0). Para seguir usando la app, actualizá.')
    .waitFor();
  await page.getByText(NOTAS).waitFor();
  // The prompt fades in: picture it once fully drawn.
  await page.waitForFunction(() => {
    for (let el = document.querySelector('[aria-modal="true"]'); el; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return document.querySelector('[aria-modal="true"]') !== null;
  });
  await app.screenshot(page, shot);
  // The screen underneath is there but out of reach, and Escape (the browser's back) closes nothing.
  await coveredControl.waitFor({ state: 'attached' });
  await assert.rejects(coveredControl.click({ timeout: 1500 }));
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Actualizar ahora' }).waitFor();
}

test('a newer build blocks the sign-in screen, and the button opens the package address', async (t) => {
  await app.withPage(t, async ({ page, context }) => {
    await context.route(`${PACKAGE_URL}*`, (route) => route.fulfill({ status: 200, body: 'apk' }));
    await page.goto(app.baseUrl);
    await expectBlocked(
      page,
      page.getByRole('button', { name: 'Iniciar sesión' }),
      'update-over-sign-in',
    );

    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Actualizar ahora' }).click();
    const download = await opened;
    await download.waitForURL(PACKAGE_URL);
    // The prompt stays until a newer build replaces the app.
    await page.getByRole('button', { name: 'Actualizar ahora' }).waitFor();
  });
});

test('a newer build blocks the tabs of a stored session', async (t) => {
  const answer = await fetch(`${app.baseUrl}/api/v1/index.php/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'tecnico@demo.test', password: DEMO_PASSWORD }),
  });
  const { access, refresh } = (await answer.json()) as { access: string; refresh: string };
  assert.ok(access && refresh, 'the sign-in gives both tokens');

  await app.withPage(t, async ({ page, context }) => {
    // The web build keeps the session in localStorage; a stored session opens straight on the tabs.
    await context.addInitScript(
      ([a, r]) => {
        window.localStorage.setItem('cvn_access', a);
        window.localStorage.setItem('cvn_refresh', r);
      },
      [access, refresh],
    );
    await page.goto(app.baseUrl);
    await expectBlocked(page, page.getByRole('tab', { name: /Perfil/ }), 'update-over-tabs');
  });
});
