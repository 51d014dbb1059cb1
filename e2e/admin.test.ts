// An administrator works through every administration screen against the stand-in service, and
// the other roles find no way in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startApp, menuRow, userRow, type TestApp } from './harness';

const ADMIN = 'admin@demo.test';

/**
 * Started once for all the tests below and not reset between them. What a test changes, such as a
 * user's role or a technician's companies, is not put back, so a later test must not count on the
 * seeded value.
 */
let app: TestApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // `app` is still undefined when `startApp` failed; the `?.` keeps this hook from adding a
  // TypeError on top of the real error.
  await app?.stop();
});

/**
 * `exact` asks for the whole name with its case. Playwright's default takes any name that contains
 * the text, so a longer label holding the same word would match as well.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Needs the tab bar on screen. The pattern in place of a plain name lets the tab's name carry more
 * than the word itself.
 */
async function openAdmin(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: /Perfil/ }).click();
  await menuRow(page, entry).click();
}

/** Waits until a closing sheet has slid away with its backdrop. */
async function sheetGone(page: Page): Promise<void> {
  // `detached` waits until the button has left the DOM, not just the view, so a screenshot taken
  // next has no half-closed sheet in it.
  await button(page, 'Cerrar').waitFor({ state: 'detached' });
}

/**
 * Fails by timeout when the message does not show up. The tests use it as the signal that a save
 * has been answered, and read the service back after it.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

test('the profile shows the administrator and the administration menu', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, ADMIN);
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.getByText('Alicia Ferreyra', { exact: true }).waitFor();
    await page.getByText('Administrador', { exact: true }).waitFor();
    await page.getByText('Todo sincronizado', { exact: true }).waitFor();
    for (const title of ['Usuarios', 'Técnicos', 'FAQs', 'LDAP', 'SMTP', 'Logs']) {
      await menuRow(page, title).waitFor();
    }
    await page.getByText(/^Corvane v\S+ \(\S+\)$/).waitFor();
    await app.screenshot(page, 'profile-admin');
  });
});

test("the administrator changes a user's role and active state", async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, ADMIN);
    await openAdmin(page, 'Usuarios');
    await userRow(page, 'Sofía Luna').waitFor();
    await app.screenshot(page, 'admin-usuarios');

    // The blanks around the word and its small first letter are part of the test: the user is
    // found only if the search drops the blanks and ignores case.
    await page.getByLabel('Buscar por nombre, email o empresa').fill('  marta ');
    // This row was on the list a moment ago, so its leaving shows that the filter has been
    // applied.
    await userRow(page, 'Sofía Luna').waitFor({ state: 'detached' });
    await userRow(page, 'Marta Sosa').click();
    await page.getByRole('radio', { name: 'Técnico' }).click();
    const active = page.getByRole('switch', { name: 'Usuario activo' });
    // The switch toggles, so the click below turns the user off only when it starts on. The 0
    // expected from the service at the end rests on this.
    assert.equal(await active.isChecked(), true);
    await active.click();
    await app.screenshot(page, 'admin-usuarios-sheet');
    await button(page, 'Guardar').click();
    await toast(page, 'Usuario actualizado');
    // Playwright collapses runs of white space even in an exact match, so the two spaces before
    // the dot are not what is being checked.
    await page.getByText('Marta Sosa  · inactivo', { exact: true }).waitFor();
    // The list shows the role's stored value, without the accent, while the radio in the sheet
    // reads "Técnico". The exact match keeps the two apart.
    await page.getByText('tecnico', { exact: true }).waitFor();

    // Reads the user back through a separate client, so the result does not rest on what the
    // screen claims. The comparison also demands that the search finds one user and that `activo`
    // is the number 0, not `false`.
    const api = await app.apiAs(ADMIN);
    const { usuarios } = await api('/usuarios?q=marta.sosa');
    assert.deepEqual(
      usuarios.map((u: { rol: string; activo: number }) => [u.rol, u.activo]),
      [['tecnico', 0]],
    );
  });
});

test("assigning companies to a technician narrows that technician's inbox", async (t) => {
  const lucia = await app.apiAs('tecnico2@demo.test');
  // Asks the service again on each call, so the same function gives the state before and after the
  // assignment. Tickets of Initech, Acme SA and Initech give ['Acme SA', 'Initech']: the set drops
  // repeats and the sort makes the order comparable.
  const companiesSeen = async () => {
    const { tickets } = await lucia('/tickets?estado=todos&page=1&limit=100');
    return [...new Set(tickets.map((ticket: { empresa: string }) => ticket.empresa))].sort();
  };
  // With one company or none at the start, the final comparison could pass without the assignment
  // having narrowed anything.
  assert.ok((await companiesSeen()).length > 1, 'without companies the technician sees them all');

  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, ADMIN);
    await openAdmin(page, 'Técnicos');
    // The pattern stops at the comma because the rest of the name changes with the assignment. A
    // locator is resolved anew at each use, so `row` also finds the redrawn row after the save.
    const row = page.getByRole('button', { name: /^Empresas de Lucía Benítez, / });
    await row.waitFor();
    await app.screenshot(page, 'admin-tecnicos');
    await row.click();
    await page.getByText('Sin selección, ve tickets de todas las empresas.').waitFor();
    // `checked: false` is part of the search: if the company were already assigned, this would
    // time out instead of taking the company away.
    await page.getByRole('checkbox', { name: 'Initech', checked: false }).click();
    await page.getByRole('checkbox', { name: 'Initech', checked: true }).waitFor();
    await app.screenshot(page, 'admin-tecnicos-sheet');
    await button(page, 'Guardar').click();
    await toast(page, '1 empresa asignada');
    // Read as drawn: without the zero-width word marks between its boxes.
    assert.match((await row.innerText()).replace(/\u200b/g, ''), /1\s+empresa$/);
  });

  // `lucia` was signed in before the assignment, so the narrower view has to reach a client that
  // is already in use, without a new sign-in.
  assert.deepEqual(await companiesSeen(), ['Initech']);
});

test('the administrator creates, edits, switches off and deletes an FAQ', async (t) => {
  const api = await app.apiAs(ADMIN);
  // Fetches the list on each call and finds the entry by the start of its question, the one text
  // that the test leaves alone while it edits the rest. Gives undefined when there is no such
  // entry, which is how the deletion is checked at the end.
  const held = async () =>
    (
      (await api('/faqs')).faqs as {
        pregunta: string;
        respuesta: string;
        categoria: string;
        activo: number;
      }[]
    ).find((f) => f.pregunta.startsWith('¿Cómo pido una notebook'));

  await app.withPage(t, async ({ page }) => {
    // Has to be in place before "Eliminar" is clicked. Once a listener exists, Playwright leaves
    // the dialog to it, and the page stays blocked until the dialog is answered. `[\s\S]*` lets
    // line breaks stand between title and question.
    page.on('dialog', (dialog) => {
      assert.match(
        dialog.message(),
        /Eliminar FAQ[\s\S]*¿Seguro que querés eliminar esta pregunta\?/,
      );
      void dialog.accept();
    });
    await app.signIn(page, ADMIN);
    await openAdmin(page, 'FAQs');
    await button(page, 'Nueva FAQ').click();
    await page.getByText('Nueva FAQ', { exact: true }).waitFor();
    // A category of blanks counts as none: the created entry is expected under "General".
    await page.getByLabel('Categoría', { exact: true }).fill('  ');
    await page.getByLabel('Pregunta', { exact: true }).fill('¿Cómo pido una notebook?');
    // Five characters, under the minimum of 10, so the save is refused. The sheet keeps the other
    // fields, which is why only the answer is filled again.
    await page.getByLabel('Respuesta', { exact: true }).fill('Corta');
    await button(page, 'Guardar').click();
    await page.getByText('La respuesta debe tener al menos 10 caracteres').waitFor();
    await page
      .getByLabel('Respuesta', { exact: true })
      .fill('Con un ticket de la categoría Hardware.');
    await app.screenshot(page, 'admin-faqs-sheet');
    await button(page, 'Guardar').click();
    await toast(page, 'FAQ creada');
    const created = await held();
    assert.deepEqual(
      [created?.categoria, created?.respuesta, created?.activo],
      ['General', 'Con un ticket de la categoría Hardware.', 1],
    );

    // The optional "inactiva, " lets one locator find the card both before and after the entry is
    // switched off. The pattern ends before the answer, which is edited in between.
    const card = page.getByRole('button', {
      name: /^Editar FAQ, General, (inactiva, )?¿Cómo pido una notebook\?, /,
    });
    await card.click();
    await page.getByText('Editar FAQ', { exact: true }).waitFor();
    await page
      .getByLabel('Respuesta', { exact: true })
      .fill('Con un ticket de Hardware, con la firma del jefe.');
    await button(page, 'Guardar').click();
    await toast(page, 'FAQ actualizada');
    assert.equal((await held())?.respuesta, 'Con un ticket de Hardware, con la firma del jefe.');

    await card.click();
    await page.getByRole('switch', { name: 'Activa' }).click();
    await app.screenshot(page, 'admin-faqs-sheet-edit');
    await button(page, 'Guardar').click();
    await toast(page, 'FAQ actualizada');
    assert.equal((await held())?.activo, 0);
    await card.getByText('inactiva', { exact: true }).waitFor();
    await sheetGone(page);
    await app.screenshot(page, 'admin-faqs');

    await card.click();
    await button(page, 'Eliminar').click();
    await toast(page, 'FAQ eliminada');
    await card.waitFor({ state: 'detached' });
    assert.equal(await held(), undefined);
  });
});

test('the administrator reads LDAP, SMTP (never a password) and the logs', async (t) => {
  const SECRET = 'Zq9-secreto-del-correo';
  await app.withPage(t, async ({ page }) => {
    // Even a service that leaked the password would not get it onto the screen.
    await page.route('**/api/v1/index.php/smtp', async (route) => {
      // The real request still goes out. The reply keeps its status and headers, and only the body
      // is replaced, with the password added to the service's own fields.
      const answer = await route.fetch();
      const body = await answer.json();
      await route.fulfill({ response: answer, json: { smtp: { ...body.smtp, password: SECRET } } });
    });
    await app.signIn(page, ADMIN);

    await openAdmin(page, 'LDAP');
    await page.getByText('Demo Central', { exact: true }).waitFor();
    await page.getByText('demo.local  · predeterminada', { exact: true }).waitFor();
    await page.getByText('Servidor: dc1.demo.local:636', { exact: true }).waitFor();
    await page.getByText('Inactiva', { exact: true }).waitFor();
    await app.screenshot(page, 'admin-ldap');
    // Leads back to the profile menu, so the next entry is opened with `menuRow` alone, without
    // going through the tab again.
    await button(page, 'Volver').click();

    await menuRow(page, 'SMTP').click();
    await page.getByText('● Envío de correo activado', { exact: true }).waitFor();
    await page.getByText('•••••••• (configurada)', { exact: true }).waitFor();
    await page.getByText('smtp.demo.test', { exact: true }).waitFor();
    // Looks at the drawn text at one moment and does not wait. The waits above make sure that the
    // mail settings are on screen by then.
    assert.ok(!(await page.locator('body').innerText()).includes(SECRET));
    await app.screenshot(page, 'admin-smtp');
    await button(page, 'Volver').click();

    await menuRow(page, 'Logs').click();
    await page.getByText('Últimas 150 acciones', { exact: true }).waitFor();
    // Several log entries can carry this word, and waiting on a locator with more than one match
    // is an error in Playwright, hence `first`.
    await page.getByText('login', { exact: true }).first().waitFor();
    await app.screenshot(page, 'admin-logs');
  });
});

for (const [email, role] of [
  ['tecnico@demo.test', 'Técnico'],
  ['usuario@demo.test', 'Usuario'],
] as const) {
  test(`a ${role.toLowerCase()} sees no "Configuración"`, async (t) => {
    await app.withPage(t, async ({ page }) => {
      await app.signIn(page, email);
      await page.getByRole('tab', { name: /Perfil/ }).click();
      await page.getByText(role, { exact: true }).waitFor();
      // `count` answers at once, so a zero taken from a screen still loading would prove nothing.
      // This entry shows that the menu has been drawn before the two checks below.
      await menuRow(page, 'Mis Notificaciones').waitFor();
      assert.equal(await page.getByText('Configuración').count(), 0);
      assert.equal(await menuRow(page, 'Usuarios').count(), 0);
      if (role === 'Usuario') await app.screenshot(page, 'profile-usuario');
    });
  });
}
