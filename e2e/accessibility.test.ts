// Every role's main screens under axe-core, and every pressable's drawn box at 48 × 48 CSS px or
// more (a browser ignores React Native's hitSlop, so the box itself must have the size).
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { menuRow, startApp, userRow, type TestApp } from './harness';

/**
 * Only the path is resolved here. The script itself runs in the page, where `check` injects it
 * from this file.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const MIN_TARGET = 48;

/**
 * Assigned in `before` and shared by every test and by `signIn`. It stays undefined if `startApp`
 * rejects, hence the `?.` in `after`.
 */
let app: TestApp;

before(async () => {
  app = await startApp();
  // The technician's first ticket gets a conversation taller than the screen, of text alone: the
  // detail's scroll region then holds nothing that takes focus of its own.
  const tecnico = await app.apiAs('tecnico@demo.test');
  const admin = await app.apiAs('admin@demo.test');
  const [first] = (await tecnico('/tickets?estado=sin-resolver&page=1&limit=1')).tickets;
  // The comments are posted one after another, so each request has finished before the next one
  // starts. They go to the first row of the same unresolved list that the technician reads.
  for (let i = 1; i <= 6; i++) {
    await admin(`/tickets/${first.id}/comentarios`, {
      method: 'POST',
      body: JSON.stringify({
        comentario: `Revisión ${i}: probamos otra vez el equipo y seguimos sin novedades del proveedor.`,
      }),
    });
  }
});

after(async () => {
  await app?.stop();
});

type Audit = {
  /**
   * One array for the whole round: `check` appends to it and does not throw on a finding, so a
   * single run reports the problems of all the screens it reached.
   */
  problems: string[];
  /** Turn the high-contrast look on right after signing in. */
  highContrast: boolean;
  check(where: string): Promise<void>;
};

/**
 * Collects, screen by screen, axe's critical and serious violations (colour contrast too unless
 * `contrast` is false) and the pressables drawn smaller than 48 × 48.
 */
function auditor(page: Page, { highContrast }: { highContrast: boolean }): Audit {
  const problems: string[] = [];
  // The colour rule is judged only in the high-contrast look. With `highContrast` false,
  // `color-contrast` is switched off in axe's options and its other rules still run.
  const contrast = highContrast;
  return {
    problems,
    highContrast,
    async check(where) {
      // Let entering animations (sheets sliding up, fades) end before measuring.
      await page.waitForTimeout(400);
      // The injected script lives as long as the document. Moving between screens without a page
      // load keeps it, while a reload drops it, so its presence is tested on each check.
      if (!(await page.evaluate(() => 'axe' in window)))
        await page.addScriptTag({ path: AXE_SCRIPT });
      // The callback is serialised and run in the browser, where this module's variables don't
      // exist. That is why `contrast` here, and `MIN_TARGET` below, are passed as arguments.
      const violations = await page.evaluate(async (withContrast) => {
        const axe = (window as unknown as { axe: any }).axe;
        const result = await axe.run(document, {
          resultTypes: ['violations'],
          rules: withContrast ? {} : { 'color-contrast': { enabled: false } },
        });
        // Moderate and minor findings are dropped. Each failing node gives its own line, so one
        // rule broken by three elements adds three problems.
        return result.violations
          .filter((v: any) => v.impact === 'critical' || v.impact === 'serious')
          .flatMap((v: any) =>
            v.nodes.map(
              (n: any) => `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary}`,
            ),
          );
      }, contrast);
      const small = await page.evaluate((least) => {
        const pressables = document.querySelectorAll<HTMLElement>(
          '[role=button],[role=tab],[role=radio],[role=checkbox],[role=switch],[role=link],button,a[href],input[type=checkbox]',
        );
        // Elements hidden by `display` or `visibility` are skipped, and so are boxes without area,
        // but a fully transparent element is still measured. Half a pixel is allowed for
        // fractional layout: a box 47.5 wide passes, while one 47.4 wide is reported and printed
        // as 47.
        return Array.from(pressables)
          .filter((el) => el.checkVisibility({ opacityProperty: false, visibilityProperty: true }))
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.height > 0)
          .filter(({ box }) => box.width < least - 0.5 || box.height < least - 0.5)
          .map(
            ({ el, box }) =>
              `"${el.getAttribute('aria-label') ?? el.textContent?.trim()}" (${el.getAttribute('role') ?? el.tagName}) is drawn ${Math.round(box.width)} × ${Math.round(box.height)}`,
          );
      }, MIN_TARGET);
      problems.push(...violations.map((v: string) => `${where}: ${v}`));
      problems.push(...small.map((s: string) => `${where}: ${s}`));
    },
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const HIGH_CONTRAST = 'Alto contraste';

/**
 * The switch is clicked, not set, so this relies on high contrast being off after sign-in. The
 * last click returns to the first tab, because the requester and technician rounds wait for their
 * inbox next.
 */
async function signIn(page: Page, email: string, audit: Audit) {
  await app.signIn(page, email);
  if (!audit.highContrast) return;
  await tab(page, 'Perfil').click();
  await page.getByRole('switch', { name: HIGH_CONTRAST }).click();
  await page.getByRole('tab').first().click();
}
/**
 * Takes the last match in document order, since Playwright refuses to click a locator that matches
 * several elements.
 */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Volver', exact: true }).last().click();

/**
 * Each step waits for something that belongs to the new screen before auditing it. Otherwise
 * `check` could measure the screen being left and report it under the wrong name.
 */
async function requesterRound(page: Page, audit: Audit) {
  await signIn(page, 'usuario@demo.test', audit);
  await page.getByText('Mis tickets', { exact: true }).waitFor();
  await audit.check('requester inbox');
  await page
    .getByRole('button', { name: /^Ticket / })
    .first()
    .click();
  await page.getByText('SEGUIMIENTO', { exact: true }).waitFor();
  await audit.check('requester ticket detail');
  await page.getByRole('button', { name: 'Adjuntar imagen' }).click();
  await page.getByRole('button', { name: 'Elegir de galería' }).waitFor();
  await audit.check('requester photo sheet');
  await page.keyboard.press('Escape');
  // The sheet must be gone from the document before going back, or its own elements could still be
  // in the way of the click.
  await page.getByRole('button', { name: 'Elegir de galería' }).waitFor({ state: 'detached' });
  await back(page);
  await tab(page, 'Crear').click();
  await page.getByText('Nuevo ticket', { exact: true }).waitFor();
  // Submitting with nothing filled in is what brings up the alert, so the form is audited in its
  // error state.
  await page.getByRole('button', { name: 'Crear ticket' }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Completá el asunto y la descripción' })
    .waitFor();
  await audit.check('requester create form with an error');
  await back(page);
  await tab(page, 'Resumen').click();
  await page.getByText('Tus tickets').waitFor();
  await audit.check('requester summary');
  // The name may be the bare word or the word followed by a comma and more text: "Notificaciones,
  // 3" matches, "Notificaciones viejas" does not.
  await page.getByRole('button', { name: /^Notificaciones(, |$)/ }).click();
  await page.getByText('Marcar leídas', { exact: true }).waitFor();
  await audit.check('requester notification panel');
  await page.keyboard.press('Escape');
  await tab(page, 'Perfil').click();
  await menuRow(page, 'Mis Notificaciones').waitFor();
  await audit.check('requester profile');
}

async function technicianRound(page: Page, audit: Audit) {
  await signIn(page, 'tecnico@demo.test', audit);
  await page.getByText('Bandeja', { exact: true }).first().waitFor();
  await audit.check('technician inbox');
  await page
    .getByRole('button', { name: /^Ticket / })
    .first()
    .click();
  await page.getByRole('radiogroup', { name: 'Estado del ticket' }).waitFor();
  await audit.check('technician ticket detail');
  // Choosing this state opens the resolution sheet. The round audits the sheet and then cancels
  // it, without pressing the button that confirms.
  await page.getByRole('radio', { name: 'Estado Resuelto' }).click();
  await page.getByRole('button', { name: 'Marcar como resuelto' }).waitFor();
  await audit.check('technician resolution sheet');
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await page.getByRole('button', { name: 'Marcar como resuelto' }).waitFor({ state: 'detached' });
  await back(page);
  await tab(page, 'Resumen').click();
  await page.getByText('Vista general').waitFor();
  await audit.check('technician summary');
  await tab(page, 'Perfil').click();
  await menuRow(page, 'Pendientes de sincronización').click();
  await page.getByText('No hay nada pendiente', { exact: true }).waitFor();
  await audit.check('technician pending actions');
}

async function adminRound(page: Page, audit: Audit) {
  await signIn(page, 'admin@demo.test', audit);
  await tab(page, 'Perfil').click();
  await menuRow(page, 'Usuarios').waitFor();
  await audit.check('admin profile');
  // Pairs a menu entry with a wait for content of its screen. The waits are functions so that they
  // start only after the entry has been clicked.
  const screens: [string, () => Promise<void>][] = [
    ['Usuarios', () => userRow(page, 'Marta Sosa').waitFor()],
    [
      'Técnicos',
      () =>
        page
          .getByRole('button', { name: /^Empresas de / })
          .first()
          .waitFor(),
    ],
    ['FAQs', () => page.getByRole('button', { name: 'Nueva FAQ' }).waitFor()],
    ['LDAP', () => page.getByText('Demo Central', { exact: true }).waitFor()],
    ['SMTP', () => page.getByText('smtp.demo.test', { exact: true }).waitFor()],
    ['Logs', () => page.getByText('login', { exact: true }).first().waitFor()],
    ['Mis Notificaciones', () => page.getByRole('button', { name: 'Guardar cambios' }).waitFor()],
  ];
  // Every pass starts and ends on the profile menu: `back` at the bottom restores the place where
  // the next `menuRow` is looked up. A new entry needs a screen with a "Volver" button.
  for (const [entry, shown] of screens) {
    await menuRow(page, entry).click();
    await shown();
    await audit.check(`admin ${entry}`);
    // The users screen has a sheet of its own, audited while the list is open. Waiting for its
    // role group to detach keeps the following `back` from acting on the open sheet.
    if (entry === 'Usuarios') {
      await userRow(page, 'Marta Sosa').click();
      await page.getByRole('radiogroup', { name: 'Rol' }).waitFor();
      await audit.check('admin user sheet');
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await page.getByRole('radiogroup', { name: 'Rol' }).waitFor({ state: 'detached' });
    }
    await back(page);
  }
}

const rounds: [string, (page: Page, audit: Audit) => Promise<void>][] = [
  ['requester', requesterRound],
  ['technician', technicianRound],
  ['admin', adminRound],
];

// One test per role, so a failure in one round leaves the others to run. The assertion comes after
// the whole round, and comparing with an empty array prints each finding in the failure.
for (const [role, round] of rounds) {
  test(`the ${role}'s main screens: no critical or serious axe finding but contrast, every pressable 48 × 48`, async (t) => {
    await app.withPage(t, async ({ page }) => {
      const audit = auditor(page, { highContrast: false });
      await round(page, audit);
      assert.deepEqual(audit.problems, []);
    });
  });
}

// The three roles run in turn inside one test, each with its own `withPage` call and sign-in. A
// role with findings ends the test before the next one starts.
test('with "Alto contraste" on, every role\'s main screens have no axe finding, contrast included', async (t) => {
  for (const [, round] of rounds) {
    await app.withPage(t, async ({ page }) => {
      const audit = auditor(page, { highContrast: true });
      await round(page, audit);
      assert.deepEqual(audit.problems, []);
    });
  }
});
