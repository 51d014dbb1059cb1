/*
 * Builds the demo database: companies, users, tickets with comments and pictures, then
 * notifications, preferences, FAQs, settings and log lines. Passwords are hashed first because
 * that step is asynchronous; the inserts then run in one synchronous transaction. A user's id is
 * the position in PEOPLE plus one, and later steps name people by those ids. One loop makes the
 * tickets, its counter picking requester, subject, state and extras by remainders, so runs differ
 * just in times, hashes, keys and tokens. The steps after the loop query or count on the tickets
 * it left, so they have to stay behind it.
 */
import { deflateSync } from 'node:zlib';
import { notificationKey } from './activity';
import { hashPassword } from './auth';
import { SETTLE_LAST_CHANGE, type Db } from './db';
import type { RatingTokens } from './tokens';
import { fechaTicket, fullName, numeroTicket } from './format';
import { createUploads, sniff, type Picture } from './uploads';
import { PRIORIDADES } from './vocabulary';

/**
 * PEOPLE and the technician's assignments repeat these names literally, and the choice of
 * technician compares with 'Initech', so a rename has to be made there too.
 */
const EMPRESAS = ['Acme SA', 'Globex SRL', 'Initech'];

/**
 * The order matters: an id is the index plus one, so Ulises at index 3 is user 4. New people
 * belong at the end, or the ids written out in seed point at someone else. An entry without activo
 * is inserted as active.
 */
const PEOPLE = [
  { nombre: 'Alicia', apellido: 'Ferreyra', email: 'admin@demo.test', empresa: null, rol: 'admin' },
  {
    nombre: 'Tomás',
    apellido: 'Giménez',
    email: 'tecnico@demo.test',
    empresa: null,
    rol: 'tecnico',
  },
  {
    nombre: 'Lucía',
    apellido: 'Benítez',
    email: 'tecnico2@demo.test',
    empresa: null,
    rol: 'tecnico',
  },
  {
    nombre: 'Ulises',
    apellido: 'Paredes',
    email: 'usuario@demo.test',
    empresa: 'Acme SA',
    rol: 'usuario',
  },
  {
    nombre: 'Marta',
    apellido: 'Sosa',
    email: 'marta.sosa@demo.test',
    empresa: 'Acme SA',
    rol: 'usuario',
  },
  {
    nombre: 'Jorge',
    apellido: 'Ruiz',
    email: 'jorge.ruiz@demo.test',
    empresa: 'Globex SRL',
    rol: 'usuario',
  },
  {
    nombre: 'Carla',
    apellido: 'Méndez',
    email: 'carla.mendez@demo.test',
    empresa: 'Globex SRL',
    rol: 'usuario',
  },
  {
    nombre: 'Pablo',
    apellido: 'Ortiz',
    email: 'pablo.ortiz@demo.test',
    empresa: 'Initech',
    rol: 'usuario',
  },
  {
    nombre: 'Sofía',
    apellido: 'Luna',
    email: 'sofia.luna@demo.test',
    empresa: 'Initech',
    rol: 'usuario',
    activo: 0,
  },
] as const;

/**
 * Filters on the presence of activo, not on its value, so an entry with activo: 1 would be left
 * out as well.
 */
export const DEMO_ACCOUNTS = PEOPLE.filter((p) => !('activo' in p)).map(
  (p) => `${p.email} (${p.rol})`,
);

// [asunto, descripcion, categoria]
const SUBJECTS: [string, string, string][] = [
  ['No enciende el monitor', 'El monitor queda en negro aunque la PC arranca.', 'Hardware'],
  ['Outlook no sincroniza', 'Desde ayer no llegan correos nuevos a la bandeja.', 'Software'],
  [
    'Alta de usuario en el ERP',
    'Necesito acceso al módulo de compras para una persona nueva.',
    'Accesos',
  ],
  ['Wi-Fi lento en el piso 3', 'La conexión se corta varias veces por hora.', 'Redes'],
  ['Impresora atasca hojas', 'La impresora del pasillo atasca cada dos o tres hojas.', 'Hardware'],
  ['Error al abrir Excel', 'Excel se cierra al abrir planillas con macros.', 'Software'],
  ['Contraseña bloqueada', 'Me bloqueé la cuenta después de cambiar la contraseña.', 'Accesos'],
  ['Sin acceso a la VPN', 'La VPN rechaza el usuario desde casa.', 'Redes'],
  ['Teclado con teclas trabadas', 'Varias teclas no responden.', 'Hardware'],
  ['Pedido de licencia de Adobe', 'Necesito editar PDF para contratos.', 'Software'],
  [
    'Carpeta compartida sin permisos',
    'No puedo guardar en la carpeta de Administración.',
    'Accesos',
  ],
  ['Teléfono IP sin tono', 'El interno 214 no tiene tono.', 'Redes'],
  ['Mudanza de puesto', 'Hay que mover la PC y el teléfono al puesto 12.', 'Otro'],
  ['Notebook recalienta', 'El ventilador suena fuerte y se apaga sola.', 'Hardware'],
  ['Actualización de Windows trabada', 'Quedó en 35 % desde la mañana.', 'Software'],
];

/**
 * The ticket loop steps through these eight entries, so en-proceso and resuelto, listed twice,
 * come up about twice as often as the others.
 */
const STATE_CYCLE = [
  'pendiente',
  'asignado',
  'en-proceso',
  'resuelto',
  'pendiente-aprobacion',
  'cerrado',
  'en-proceso',
  'resuelto',
];

const HOUR = 3600 * 1000;

/** A small solid PNG with a lighter band, made here so the seed needs no files. */
export function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that ends each PNG chunk: entry n is what the byte n becomes after
  // eight shift steps, so the checksum can take a whole byte at a time.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    // A set low bit mixes in the polynomial after the shift; a clear one just shifts. Entry 0
    // stays 0 and entry 1 ends as 0x77073096.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The closing >>> 0 matters: bit
  // operators give signed numbers, and writeUInt32BE throws on a negative one.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one chunk: length in bytes 0 to 3, type in 4 to 7, data from 8, checksum in the last
  // four. With no data, as for IEND, that makes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // The checksum covers type and data but not the length, which is why body is built apart from
    // out.
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The three zeros choose the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row starts with one byte naming its filter. Buffer.alloc fills with zeros and 0 means
  // unfiltered, so that byte needs no write. A 48×32 picture takes (48 × 3 + 1) × 32 = 4640 bytes
  // before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // The band is the top third: at a height of 32, rows 0 to 10.
    const band = y < height / 3;
    for (let x = 0; x < width; x++) {
      // The + 1 steps over the filter byte: at width 48, pixel 2 of row 1 starts at 145 + 1 + 6 =
      // 152.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      // Without the cap a sum above 255 would wrap in the buffer: 237 + 90 = 327 would be stored
      // as 71, darker instead of lighter.
      rows.set(band ? rgb.map((v) => Math.min(255, v + 90)) : rgb, at);
    }
  }
  // The signature comes first, then IHDR, with IEND last. deflateSync adds the zlib wrapper that
  // IDAT requires; raw deflate data would not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A 32×24 baseline JPEG (blue with a white band), 635 bytes.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9PjsBCgsLDg0OHBAQHDsoIig7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7O//AABEIABgAIAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/APZqACgAoAKAPJ6+iPJCgAoAKACgAoAKACgD/9k=',
  'base64',
);

/**
 * The cast sets aside any other result in sniff's type; callers pass just makePng output and the
 * JPEG constant.
 */
const picture = (data: Buffer): Picture => sniff(data) as Picture;

/**
 * Fills an empty database with the demo world. Ticket ids run 1…60 in creation order, so the
 * newest-first order is the same on every fresh start; dates are counted back from now.
 */
export async function seed(db: Db, password: string, ratings: RatingTokens): Promise<void> {
  // Hashing has to finish before the transaction opens, because better-sqlite3 runs a
  // transaction's function synchronously and cannot wait for a promise in it. Promise.all keeps
  // the order, so hashes[i] belongs to PEOPLE[i].
  const hashes = await Promise.all(PEOPLE.map(() => hashPassword(password)));
  const uploads = createUploads(db);
  const now = Date.now();

  // If any insert throws, the whole transaction rolls back, so a failed seed does not leave a
  // half-filled database behind.
  db.transaction(() => {
    const insertCompany = db.prepare('INSERT INTO empresas (nombre) VALUES (?)');
    for (const empresa of EMPRESAS) insertCompany.run(empresa);

    const insertUser = db.prepare(
      'INSERT INTO usuarios (id, nombre, apellido, email, empresa, rol, activo, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The id is given explicitly instead of left to the database, which is what ties ids to
    // positions in PEOPLE.
    PEOPLE.forEach((p, i) =>
      insertUser.run(
        i + 1,
        p.nombre,
        p.apellido,
        p.email,
        p.empresa,
        p.rol,
        'activo' in p ? p.activo : 1,
        hashes[i],
      ),
    );
    // Positions in PEOPLE plus one, kept in step with it by hand.
    const [admin, tecnico, tecnico2, usuario] = [1, 2, 3, 4];
    // User 9 is inactive and still gets tickets, so the demo also has tickets whose requester
    // cannot sign in.
    const requesters = [4, 5, 6, 7, 8, 9];
    const empresaOf = (id: number) => PEOPLE[id - 1].empresa;
    const nameOf = (id: number) => fullName(PEOPLE[id - 1]);

    const insertScope = db.prepare(
      'INSERT INTO tecnico_empresas (tecnico_id, empresa) VALUES (?, ?)',
    );
    // These two rows limit the first technician to two companies. The second gets no row, which
    // worksOnCompany reads as working on every company.
    insertScope.run(tecnico, 'Acme SA');
    insertScope.run(tecnico, 'Globex SRL');

    const insertTicket = db.prepare(
      `INSERT INTO tickets (id, asunto, descripcion, prioridad, categoria, estado, usuario_id, empresa, tecnico_id,
         nombre_pc, ip_equipo, solucion, csat_solicitado, csat_rating, csat_comentario, csat_token, csat_token_expires,
         created_at, fecha) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertComment = db.prepare(
      'INSERT INTO comentarios (ticket_id, usuario_id, texto, interno, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Returns the new row's id so a picture can be attached to the comment. Number() is there
    // because lastInsertRowid is typed as number or bigint.
    const comment = (
      ticketId: number,
      userId: number,
      texto: string,
      interno: number,
      at: number,
    ) => Number(insertComment.run(ticketId, userId, texto, interno, at).lastInsertRowid);

    const TOTAL = 60;
    for (let i = 0; i < TOTAL; i++) {
      const id = i + 1;
      const requester = requesters[i % requesters.length];
      const [asunto, descripcion, categoria] = SUBJECTS[i % SUBJECTS.length];
      // The extra step after every six tickets keeps states from locking to requesters, who also
      // repeat every six. Without it user 4 would meet just entries 0, 6, 4 and 2; with it the
      // tickets at i = 0, 6, 12, 18 take entries 0, 7, 6, 5 and so on through all eight.
      const estado = STATE_CYCLE[(i + Math.floor(i / 6)) % STATE_CYCLE.length];
      const empresa = empresaOf(requester);
      // A pending ticket has no technician yet. Initech goes to the second technician because the
      // first is not assigned to that company.
      const tech = estado === 'pendiente' ? null : empresa === 'Initech' ? tecnico2 : tecnico;
      // Tickets lie 19 hours apart, so their times of day vary. The last (i = 59) is two minutes
      // old, the first 59 × 19 = 1121 hours older than that.
      const createdAt = now - (TOTAL - 1 - i) * 19 * HOUR - 2 * 60 * 1000;
      const resolved = estado === 'resuelto' || estado === 'cerrado';
      // Two of three resolved tickets ask for a rating, and the even ones among them are already
      // rated. For i = 10 the state is entry 11 % 8 = 3, resuelto; 10 % 3 is 1, so it is asked; it
      // is even and belongs to user 8, so it is rated, with 10 % 5 + 1 = 1.
      const asked = resolved && i % 3 !== 0;
      const rated = asked && i % 2 === 0 && requester !== usuario;
      // A token is issued just for a rating still awaited. The row receives its digest and expiry,
      // or null in both columns.
      const rating = asked && !rated ? ratings.issue(id, now) : null;
      // Values follow the column list by position. The priority index shifts by one every three
      // tickets, so user 4 gets 0, 2, 1 in turn instead of the same one each time.
      insertTicket.run(
        id,
        asunto,
        descripcion,
        PRIORIDADES[(i + Math.floor(i / 3)) % 3],
        categoria,
        estado,
        requester,
        empresa,
        tech,
        i % 4 === 0 ? `PC-${String(100 + i)}` : '',
        i % 4 === 0 ? `10.0.${i % 7}.${20 + i}` : '',
        resolved ? 'Se reinstaló el controlador y se verificó con el usuario.' : '',
        asked ? 1 : 0,
        rated ? (i % 5) + 1 : 0,
        rated ? 'Gracias por la rapidez.' : '',
        rating?.digest ?? null,
        rating?.expires ?? null,
        createdAt,
        fechaTicket(createdAt),
      );
      const at = (hours: number) => createdAt + hours * HOUR;
      comment(id, requester, 'Adjunto más detalles: pasa todos los días a primera hora.', 0, at(1));
      if (tech !== null) {
        comment(id, tech, `Hola ${PEOPLE[requester - 1].nombre}, ya lo estoy revisando.`, 0, at(2));
        // The 1 marks the comment as internal, unlike the two comments before it.
        if (i % 2 === 0)
          comment(
            id,
            tech,
            'Nota interna: revisar garantía con el proveedor antes de cambiar piezas.',
            1,
            at(3),
          );
      }
      if (i % 10 === 0) {
        uploads.save([picture(makePng(48, 32, [47, 111, 237])), picture(JPEG)], id, 'ticket');
      }
      // A comment with a picture and no text. It is inserted first because the picture needs its
      // id. Of the counters with remainder 1, 28 and 55 are pending and drop out, leaving tickets
      // 2, 11, 20, 38 and 47.
      if (tech !== null && i % 9 === 1) {
        const withPhoto = comment(id, tech, '', 0, at(4));
        uploads.save([picture(makePng(40, 30, [99, 171, 130]))], id, 'comentario', withPhoto);
      }
      // Both conditions meet on tickets 4, 28, 40 and 52.
      if (resolved && i % 4 === 3) uploads.save([picture(JPEG)], id, 'solucion');
    }

    db.exec(SETTLE_LAST_CHANGE);

    // The demo requester's newest resolved ticket always waits for a rating.
    const pending = db
      .prepare(
        `SELECT id FROM tickets WHERE usuario_id = ? AND estado = 'resuelto' ORDER BY created_at DESC LIMIT 1`,
      )
      .get(usuario) as { id: number };
    // The loop asks user 4 for no rating, since that user's counters are multiples of 6 and so of
    // 3. The newest resolved one is ticket 55. If there were none, pending would be undefined and
    // this line would throw, undoing the seed.
    const waiting = ratings.issue(pending.id, now);
    db.prepare(
      `UPDATE tickets SET csat_solicitado = 1, csat_rating = 0, csat_comentario = '', csat_token = ?, csat_token_expires = ?
        WHERE id = ?`,
    ).run(waiting.digest, waiting.expires, pending.id);

    const notify = db.prepare(
      'INSERT INTO notificaciones (clave, usuario_id, ticket_id, tipo, detalle, leida, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const latest = (userId: number, n: number) =>
      (
        db
          .prepare('SELECT id FROM tickets WHERE usuario_id = ? ORDER BY created_at DESC LIMIT ?')
          .all(userId, n) as { id: number }[]
      ).map((r) => r.id);
    // Newest first: tickets 55, 49 and 43. User 4 needs at least three tickets here.
    const [u1, u2, u3] = latest(usuario, 3);
    notify.run(
      notificationKey(),
      usuario,
      u1,
      'comentario',
      `Hola ${PEOPLE[usuario - 1].nombre}, ya lo estoy revisando.`,
      0,
      now - 20 * 60 * 1000,
    );
    notify.run(notificationKey(), usuario, u2, 'estado', 'en-proceso', 0, now - 3 * HOUR);
    notify.run(notificationKey(), usuario, u3, 'estado', 'resuelto', 1, now - 30 * HOUR);
    // k counts from 0, so tickets 60, 59 and 58 are announced one, two and three hours ago, and
    // the last is already read.
    for (const [k, ticketId] of [TOTAL, TOTAL - 1, TOTAL - 2].entries()) {
      notify.run(
        notificationKey(),
        admin,
        ticketId,
        'nuevo',
        'Nuevo ticket',
        k === 2 ? 1 : 0,
        now - (k + 1) * HOUR,
      );
    }
    notify.run(
      notificationKey(),
      tecnico,
      u1,
      'comentario',
      'Adjunto más detalles: pasa todos los días a primera hora.',
      0,
      now - HOUR,
    );
    // Ticket 59 comes from user 8 of Initech, so the loop did assign it to this technician. A
    // different TOTAL can break that match.
    notify.run(
      notificationKey(),
      tecnico2,
      TOTAL - 1,
      'asignado',
      `Asignado a ${nameOf(tecnico2)}`,
      0,
      now - 2 * HOUR,
    );

    // Stored as JSON text in one column, with an app and a mail switch for each event. The other
    // users keep the column's default.
    db.prepare('UPDATE usuarios SET preferencias = ? WHERE id = ?').run(
      JSON.stringify({
        creado: { app: true, mail: false },
        asignado: { app: true, mail: true },
        comentario: { app: true, mail: false },
        estado: { app: true, mail: true },
      }),
      usuario,
    );

    const insertFaq = db.prepare(
      'INSERT INTO faqs (categoria, pregunta, respuesta, activo) VALUES (?, ?, ?, ?)',
    );
    insertFaq.run(
      'Accesos',
      '¿Cómo cambio mi contraseña?',
      'Desde el portal, en Mi cuenta → Seguridad.',
      1,
    );
    insertFaq.run(
      'Accesos',
      '¿Qué hago si se bloquea mi usuario?',
      'Abrí un ticket en la categoría Accesos.',
      1,
    );
    insertFaq.run(
      'Redes',
      '¿Cómo me conecto a la VPN?',
      'Instalá el cliente y usá tu usuario de red.',
      1,
    );
    insertFaq.run(
      'General',
      '¿Cuál es el horario de soporte?',
      'De lunes a viernes de 8 a 18 h.',
      1,
    );
    // The final 0 makes this entry and the next inactive, so both values of activo occur.
    insertFaq.run(
      'Hardware',
      '¿Cómo pido un equipo nuevo?',
      'Con un ticket de Hardware aprobado por tu jefe.',
      0,
    );
    insertFaq.run(
      'Software',
      '¿Puedo instalar programas por mi cuenta?',
      'No; pedilo por ticket.',
      0,
    );

    const insertLdap = db.prepare(
      `INSERT INTO ldap (domain, domain_name, enabled, is_default, server, port, use_ssl, use_tls)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The two rows cover opposite settings: enabled and default over SSL, then disabled and not
    // default over TLS.
    insertLdap.run('demo.local', 'Demo Central', 1, 1, 'dc1.demo.local', 636, 1, 0);
    insertLdap.run('soporte.demo', 'Soporte Externo', 0, 0, 'ldap.soporte.demo', 389, 0, 1);

    db.prepare(
      `INSERT INTO smtp (id, enabled, host, port, username, password_set, from_email, from_name)
       VALUES (1, 1, 'smtp.demo.test', 587, 'mesa@demo.test', 1, 'mesa@demo.test', 'Mesa de ayuda Demo')`,
    ).run();

    const insertLog = db.prepare(
      'INSERT INTO logs (accion, descripcion, tabla, usuario, ip, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    insertLog.run(
      'login',
      'admin@demo.test',
      'usuarios',
      nameOf(admin),
      '10.0.0.5',
      now - 5 * HOUR,
    );
    // Both remainders repeat the loop's choices for the last ticket: 59 % 15 = 14 picks the
    // subject and 59 % 6 = 5 picks user 9. The 6 has to equal requesters.length.
    insertLog.run(
      'crear_ticket',
      `${numeroTicket(TOTAL)}: ${SUBJECTS[(TOTAL - 1) % SUBJECTS.length][0]}`,
      'tickets',
      nameOf(requesters[(TOTAL - 1) % 6]),
      '10.0.1.23',
      now - 4 * HOUR,
    );
    // Ticket, new state and time match the 'en-proceso' notification above, so log and
    // notification tell one story.
    insertLog.run(
      'cambio_estado',
      `${numeroTicket(u2)}: asignado → en-proceso`,
      'tickets',
      nameOf(tecnico),
      '10.0.0.8',
      now - 3 * HOUR,
    );
    insertLog.run(
      'asignar_empresas',
      `${nameOf(tecnico)}: Acme SA, Globex SRL`,
      'tecnico_empresas',
      nameOf(admin),
      '10.0.0.5',
      now - 2 * HOUR,
    );
    insertLog.run(
      'editar_faq',
      '¿Cuál es el horario de soporte?',
      'faqs',
      nameOf(admin),
      '',
      now - HOUR,
    );
  })();
}
