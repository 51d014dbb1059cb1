// One ticket through its detail screen: the requester comments with a photo from the file chooser
// and never sees the technician's internal note; the technician changes its state without a
// connection (queued, sent once later) and resolves it asking for a rating; the requester rates it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { makePng } from '../server/seed';
import { startApp, ticketCard, type TestApp } from './harness';

const TECNICO = 'tecnico@demo.test';
const USUARIO = 'usuario@demo.test';
const ADMIN = 'admin@demo.test';
/**
 * Posted as an internal note by the setup and searched for on the requester's screen, so both
 * sides must use exactly this text.
 */
const NOTA = 'Revisar el fusor antes de llamar al usuario';

type Ticket = { id: number; numero: string; asunto: string };

let app: TestApp;
/**
 * Shared by the tests in file order: the requester comments on it, the technician moves it to
 * en-proceso and resolves it, and the requester then rates it. Each step leans on the state the
 * one before left behind, so reordering these tests breaks them.
 */
let ticket: Ticket;

before(async () => {
  app = await startApp();
  // The timestamp keeps the subject distinct, since cards are looked up by number and subject
  // together.
  const asunto = `Impresora sin tóner ${Date.now()}`;
  const usuario = await app.apiAs(USUARIO);
  const created = await usuario('/tickets', {
    method: 'POST',
    body: JSON.stringify({
      asunto,
      descripcion: 'La impresora del segundo piso imprime hojas en blanco.',
      prioridad: 'media',
      categoria: 'Hardware',
      nombre_pc: 'PC-ADM-07',
    }),
  });
  ticket = { id: created.id, numero: created.numero, asunto };
  // The note goes in before any page opens, so the first test checks that an existing note is
  // hidden from the requester rather than that none was written.
  const tecnico = await app.apiAs(TECNICO);
  await tecnico(`/tickets/${ticket.id}/comentarios`, {
    method: 'POST',
    body: JSON.stringify({ comentario: NOTA, interno: true }),
  });
});

after(async () => {
  // If startApp rejects, app is still undefined here; the optional call keeps that first error
  // from being followed by a second one.
  await app?.stop();
});

/**
 * Opens the shared ticket from the inbox, first switching to the tab named by filtro when one is
 * given. It returns only once the SEGUIMIENTO heading is drawn, because callers go on to use
 * count(), which reads the page at once without waiting.
 */
async function openTicket(page: Page, filtro?: string) {
  if (filtro) await page.getByRole('tab', { name: filtro }).click();
  await ticketCard(page, ticket.numero, ticket.asunto).click();
  await page.getByText('SEGUIMIENTO', { exact: true }).waitFor();
}

/** Waits until the control stops moving (a sheet sliding up), so a screenshot shows it in place. */
async function settled(locator: Locator) {
  let last = '';
  // Two equal readings 150 ms apart end the loop. The empty starting value never equals a JSON
  // string, so at least two readings are always taken.
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((r) => setTimeout(r, 150));
  }
}

const pill = (page: Page, label: string) => page.getByLabel(`Estado: ${label}`, { exact: true });

/** Width and height from a JPEG's start-of-frame marker; null when the bytes are not a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG opens with the bytes FF D8. A PNG fails here and gives null, so comparing the result
  // with a size also proves the format.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // Walks the segments from just after the two opening bytes. The bound keeps the furthest read,
  // the two width bytes at at + 7 and at + 8, inside the buffer.
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // C0 to C3 are start-of-frame markers. C4 must stay out of the range: it marks Huffman tables,
    // whose bytes would be misread as a size.
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After the marker come two length bytes and one precision byte, then the height at offset 5
      // and the width at offset 7, height first.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the two of the marker, hence the extra
    // 2. A segment at offset 2 with length 16 puts the next marker at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

test('the requester comments with a photo from the file chooser and opens it in the viewer', async (t) => {
  await app.withPage(t, async ({ page }) => {
    const viewerChunks: string[] = [];
    // Listening starts before sign-in, so a viewer chunk loaded early with the inbox or the detail
    // screen would be recorded too and fail the check made before the thumbnail is clicked.
    page.on('request', (request) => {
      if (/ImageViewerContent-[^/]*\.js$/.test(request.url())) viewerChunks.push(request.url());
    });
    await app.signIn(page, USUARIO);
    await openTicket(page);
    assert.equal(await page.getByText(NOTA).count(), 0, 'the internal note is not shown');
    assert.equal(await page.getByText('🔒 NOTA PRIVADA · solo soporte').count(), 0);
    assert.equal(await page.getByRole('switch', { name: 'Nota interna' }).count(), 0);
    assert.equal(await page.getByRole('radio', { name: /^Estado / }).count(), 0);
    // The empty-conversation text shows although the ticket already holds the internal note, so
    // for the requester the note does not even count as an entry. This needs the test to run
    // before anything public is posted.
    await page.getByText('Todavía no hay comentarios.').waitFor();
    await app.screenshot(page, 'ticket-detail-requester');

    await page.getByRole('button', { name: 'Adjuntar imagen' }).click();
    await settled(page.getByRole('button', { name: 'Elegir de galería' }));
    await app.screenshot(page, 'ticket-detail-photo-chooser');
    // The wait is set up before the click that causes the event; awaiting it only afterwards could
    // miss a chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'toner.png',
      mimeType: 'image/png',
      buffer: makePng(800, 600, [40, 90, 160]),
    });
    await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();

    const send = page.getByRole('button', { name: 'Enviar', exact: true });
    await page
      .getByRole('textbox', { name: 'Texto del comentario' })
      .fill('Adjunto foto del cartucho');
    await send.click();
    await page.getByText('Comentario enviado').waitFor();
    await page.getByText('Adjunto foto del cartucho').waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Quitar foto 1' }).count(),
      0,
      'the composer is emptied',
    );

    // The service holds the photo, scaled to 1600 px wide and re-encoded as JPEG.
    const detail = await (await app.apiAs(USUARIO))(`/tickets/${ticket.id}`);
    const sent = detail.comentarios.find(
      (c: { texto: string }) => c.texto === 'Adjunto foto del cartucho',
    );
    // With no matching comment, sent is undefined and the comparison with 1 fails as an assertion
    // instead of throwing a TypeError.
    assert.equal(sent?.imagenes.length, 1);
    const bytes = Buffer.from(await (await fetch(sent.imagenes[0])).arrayBuffer());
    // The chosen picture was an 800 × 600 PNG, so this size shows it doubled with its proportions
    // kept, and a non-null result shows it became a JPEG.
    assert.deepEqual(jpegSize(bytes), { width: 1600, height: 1200 });

    const thumb = page.getByRole('button', { name: 'Ver imagen 1 del comentario' });
    await thumb.scrollIntoViewIfNeeded();
    await app.screenshot(page, 'ticket-detail-requester-commented');
    assert.deepEqual(viewerChunks, [], 'the zoomable viewer is not loaded before an image opens');
    await thumb.click();
    const big = page.getByRole('img', { name: 'Foto 1 de 1' });
    await big.waitFor();
    assert.equal(viewerChunks.length, 1, 'opening an image loads the viewer once');
    // The image element can be visible before its pixels arrive; a natural width of 1600 shows
    // that the full picture has loaded.
    await page.waitForFunction(() =>
      Array.from(document.images).some((img) => img.complete && img.naturalWidth === 1600),
    );
    await new Promise((r) => setTimeout(r, 400)); // the modal's fade-in
    await app.screenshot(page, 'ticket-detail-viewer');

    // A double tap zooms to 3×: the zoomable view around the image takes that scale.
    const scale = () =>
      big.evaluate((el) => {
        // Climbs from the image to the nearest element with a transform and reads the matrix's
        // horizontal scale: matrix(3, 0, 0, 3, 0, 0) gives 3. With no transform on the way up, the
        // scale counts as 1.
        for (let node: Element | null = el; node; node = node.parentElement) {
          const transform = getComputedStyle(node).transform;
          if (transform && transform !== 'none') return new DOMMatrix(transform).a;
        }
        return 1;
      });
    assert.equal(await scale(), 1);
    await big.dblclick();
    const deadline = Date.now() + 5000;
    // Polled because the zoom may take time to reach its end; anything within 0.01 of 3 is
    // accepted, for up to five seconds.
    while (Math.abs((await scale()) - 3) > 0.01) {
      assert.ok(Date.now() < deadline, `zoomed to ${await scale()}× after a double tap`);
      await new Promise((r) => setTimeout(r, 100));
    }
    await app.screenshot(page, 'ticket-detail-viewer-zoomed');
    await page.getByRole('button', { name: 'Cerrar imagen' }).click();
    await big.waitFor({ state: 'hidden' });
    // The system's back action (Escape in a browser) closes it too.
    await thumb.click();
    await big.waitFor();
    await page.keyboard.press('Escape');
    await big.waitFor({ state: 'hidden' });
  });
});

test('the technician changes the state offline, it is sent once later, then resolves with a photo asking for a rating', async (t) => {
  const tecnico = await app.apiAs(TECNICO);
  // Asks the service from the test process, so it still answers while the browser context is
  // offline.
  const held = async () => (await tecnico(`/tickets/${ticket.id}`)).ticket.estado as string;
  const before = await held();
  // Were the ticket already en-proceso, the later wait for that state would pass without anything
  // having been sent.
  assert.notEqual(before, 'en-proceso');

  await app.withPage(t, async ({ page, context }) => {
    // State changes that reached the service from this page (a send cut off offline does not count).
    const delivered: string[] = [];
    page.on('requestfinished', (request) => {
      // Matching the end of the address leaves out longer paths under the ticket, such as its
      // comments.
      if (request.method() === 'PATCH' && request.url().endsWith(`/tickets/${ticket.id}`)) {
        delivered.push(request.postData() ?? '');
      }
    });
    await app.signIn(page, TECNICO);
    await openTicket(page);
    await page.getByText('🔒 NOTA PRIVADA · solo soporte').waitFor();
    await page.getByRole('tab', { name: 'Privadas' }).waitFor();
    await app.screenshot(page, 'ticket-detail-staff');

    await context.setOffline(true);
    await page.getByRole('radio', { name: 'Estado En proceso' }).click();
    await settled(page.getByRole('button', { name: 'Cambiar a En proceso' }));
    await app.screenshot(page, 'ticket-detail-state-sheet');
    await page.getByRole('button', { name: 'Cambiar a En proceso' }).click();
    await page.getByText('Sin conexión: el cambio quedó pendiente').waitFor();
    await pill(page, 'En proceso').waitFor();
    // The pill already shows the new state while the service keeps the old one, so what the page
    // draws at this point is the pending change.
    assert.equal(await held(), before, 'the service has not received the change yet');

    await context.setOffline(false);
    // One 20-second limit covers both waits below: the service holding the change, then the page
    // seeing its answer.
    const deadline = Date.now() + 20_000;
    while ((await held()) !== 'en-proceso') {
      assert.ok(Date.now() < deadline, 'the queued change reached the service');
      await new Promise((r) => setTimeout(r, 250));
    }

    // The service can hold the change before the browser reports the request as finished, so the
    // list may still be empty when the first wait ends.
    while (delivered.length === 0) {
      assert.ok(Date.now() < deadline, 'the page saw its replayed change answered');
      await new Promise((r) => setTimeout(r, 100));
    }
    // Comparing the whole list checks the body and also that no second send finished by then.
    assert.deepEqual(delivered, [JSON.stringify({ estado: 'en-proceso' })]);

    await page.getByRole('radio', { name: 'Estado Resuelto' }).click();
    await page.getByText('Resolver ticket', { exact: true }).waitFor();
    await page
      .getByRole('textbox', { name: 'Solución aplicada' })
      .fill('Se cambió el cartucho de tóner.');
    // A photo of the resolution, through the chooser that opens over the sheet.
    await page.getByRole('button', { name: 'Agregar foto' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'cartucho.png',
      mimeType: 'image/png',
      buffer: makePng(640, 480, [30, 140, 90]),
    });
    await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();
    const ask = page.getByRole('checkbox', { name: 'Pedir calificación al usuario' });
    // The box starts ticked and is never clicked here, so the csat_solicitado of 1 read at the end
    // comes from this default.
    assert.equal(await ask.getAttribute('aria-checked'), 'true');
    await settled(page.getByRole('button', { name: 'Marcar como resuelto' }));
    await app.screenshot(page, 'ticket-detail-resolve-sheet');
    // A resolution with photos is never queued: offline, the sheet keeps its inputs and the
    // failure shows in a toast drawn in the sheet's own layer, above it.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Marcar como resuelto' }).click();
    const failure = page.getByText('No se pudo conectar. Revisá tu conexión.');
    await failure.waitFor();
    assert.ok(await failure.evaluate((el) => el.closest('[aria-modal="true"]') !== null));
    await page.getByRole('button', { name: 'Quitar foto 1' }).waitFor();
    await page.waitForTimeout(300); // let the toast finish rising before the picture
    await app.screenshot(page, 'ticket-detail-resolve-offline');
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Marcar como resuelto' }).click();
    await page.getByText('Ticket resuelto').waitFor();
    await pill(page, 'Resuelto').waitFor();
    await page.getByText('✓ SOLUCIÓN').waitFor();
    await page.getByRole('button', { name: 'Ver imagen de la solución 1' }).waitFor();
    // Still 1 after resolving, so the resolution itself did not travel as a PATCH to the ticket's
    // own address.
    assert.equal(delivered.length, 1, 'the queued state change was sent exactly once');
  });

  const logs = (await (await app.apiAs(ADMIN))('/logs')).logs as {
    accion: string;
    descripcion: string;
  }[];
  // The log covers the whole service; the ticket number followed by a colon picks out this
  // ticket's entries.
  const changes = logs.filter(
    (l) => l.accion === 'cambio_estado' && l.descripcion.startsWith(`${ticket.numero}:`),
  );
  assert.equal(changes.length, 1, 'the service applied one state change');
  // Read back from the service, so the result does not rest on what the page drew.
  const held2 = (await tecnico(`/tickets/${ticket.id}`)).ticket;
  assert.equal(held2.estado, 'resuelto');
  assert.equal(held2.csat_solicitado, 1);
  assert.equal(held2.solucion, 'Se cambió el cartucho de tóner.');
  assert.equal(held2.solucion_imagenes.length, 1);
});

test('the requester rates the resolved ticket', async (t) => {
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, USUARIO);
    // The ticket was resolved by the test before, so it is looked for under the Resueltos tab.
    await openTicket(page, 'Resueltos');
    await page.getByText('¿Cómo fue nuestra atención?').waitFor();
    const enviar = page.getByRole('button', { name: 'Enviar calificación' });
    assert.equal(await enviar.isDisabled(), true, 'no stars chosen yet');
    await page.getByRole('radio', { name: '4 estrellas' }).click();
    await page
      .getByRole('textbox', { name: 'Comentario de la calificación' })
      .fill('Rápido y claro');
    await enviar.scrollIntoViewIfNeeded();
    await app.screenshot(page, 'ticket-detail-rating-form');
    await enviar.click();
    await page.getByText('¡Gracias por tu calificación!').waitFor();
    await page.getByLabel('Tu calificación: 4 de 5').waitFor();
    await app.screenshot(page, 'ticket-detail-rated');
  });
  const held = (await (await app.apiAs(USUARIO))(`/tickets/${ticket.id}`)).ticket;
  assert.equal(held.csat_rating, 4);
  assert.equal(held.csat_comentario, 'Rápido y claro');
});

// Uses a ticket of its own, so the long conversation does not touch the one the other tests share.
test('a conversation of 300 entries draws a few screens of them and scrolls on to its last one', async (t) => {
  const admin = await app.apiAs(ADMIN);
  const asunto = `Servidor de archivos lento ${Date.now()}`;
  const created = await admin('/tickets', {
    method: 'POST',
    body: JSON.stringify({
      asunto,
      descripcion: 'Abrir una carpeta compartida tarda más de un minuto.',
      prioridad: 'alta',
      categoria: 'Redes',
    }),
  });
  // Each post is awaited before the next, so the entries are created in the order of their numbers
  // and Entrada 300 is the last.
  for (let i = 1; i <= 300; i++) {
    await admin(`/tickets/${created.id}/comentarios`, {
      method: 'POST',
      body: JSON.stringify({ comentario: `Entrada ${i}`, interno: false }),
    });
  }
  await app.withPage(t, async ({ page }) => {
    await app.signIn(page, ADMIN);
    await ticketCard(page, created.numero, asunto).click();
    // Without the exact match, this text would also be found in Entrada 10 or Entrada 100.
    await page.getByText('Entrada 1', { exact: true }).waitFor();
    // Counts the entries present in the document, on screen or not. Fewer than 100 out of 300
    // means the list keeps only part of the conversation mounted.
    const drawn = () => page.getByText(/^Entrada \d+$/).count();
    assert.ok((await drawn()) < 100, `${await drawn()} entries drawn at first`);
    const last = page.getByText('Entrada 300', { exact: true });
    // Wheel events go to whatever lies under the pointer, so it must rest over the conversation
    // before scrolling.
    await page.mouse.move(206, 400);
    // isVisible answers false at once for an entry not yet in the document, so the loop keeps
    // turning the wheel until the last one is drawn. The pause gives new rows time to appear, and
    // 300 turns is the limit.
    for (let turns = 0; !(await last.isVisible()); turns++) {
      assert.ok(turns < 300, 'the last entry is reached by scrolling');
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(50);
    }
    // Checked again at the end because a list that only ever added rows would pass the first check
    // and hold all 300 by now.
    assert.ok((await drawn()) < 100, `${await drawn()} entries drawn at the end`);
    await page.getByRole('textbox', { name: 'Texto del comentario' }).waitFor();
  });
});
