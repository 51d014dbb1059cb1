/*
 * Sends broken or oversized requests over a raw TCP socket and checks that each refusal comes back
 * with the expected status, a JSON content type and the expected error text. One service is
 * started for the whole suite, and the token of the signed-in account goes into most of the
 * requests, so the table of cases is built inside the test, after the before hook has run. Each
 * case goes through exchange, which collects the answer until the socket closes and splits it into
 * status, type and body.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startService, type Service, type SignedIn } from './testkit';

let svc: Service;
let usuario: SignedIn;

before(async () => {
  svc = await startService();
  usuario = await svc.as('usuario@demo.test');
});
after(() => svc.close());

/** Sends bytes as they are (no client would send most of these) and reads the whole answer. */
function exchange(text: string): Promise<{ status: number; type: string; body: string }> {
  const { port } = new URL(svc.base);
  return new Promise((resolve, reject) => {
    // end() sends the text and closes only the writing side, so the answer can still be read.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    // The answer is taken as whole when the service closes the connection, hence the "Connection:
    // close" in the well-formed requests. After an error the promise is already rejected and this
    // resolve does nothing.
    socket.on('close', () => {
      const [head, ...body] = answer.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
        type: /^content-type: (.*)$/im.exec(head)?.[1] ?? '',
        body: body.join('\r\n\r\n'),
      });
    });
  });
}

describe('every refusal, the framework’s own included, is {"error": <Spanish text>}', () => {
  it('answers each kind of broken request in the one shape', async () => {
    const api = '/api/v1/index.php';
    const auth = `Authorization: Bearer ${usuario.token}\r\nConnection: close\r\n`;
    // The headers passed in must each end in \r\n, because the template adds just the blank line.
    // Lengths are written by hand so that they can contradict the body: the 413 case announces
    // 2000000 bytes and sends two.
    const post = (headers: string, body: string) =>
      `POST ${api}/tickets HTTP/1.1\r\nHost: t\r\n${auth}${headers}\r\n${body}`;
    const cases: [string, string, number, string][] = [
      [
        'chunked and of a given length at once',
        post(
          'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\nContent-Length: 5\r\n',
          '0\r\n\r\n',
        ),
        400,
        'La solicitud no es válida',
      ],
      ['a request line that is not HTTP', 'HOLA\r\n\r\n', 400, 'La solicitud no es válida'],
      [
        'headers past the limit',
        `GET ${api}/tickets HTTP/1.1\r\nHost: t\r\nX-Relleno: ${'a'.repeat(20000)}\r\n${auth}\r\n`,
        431,
        'Los encabezados de la solicitud son demasiado grandes',
      ],
      [
        'an unknown route',
        `GET ${api}/nada HTTP/1.1\r\nHost: t\r\n${auth}\r\n`,
        404,
        'Ruta no encontrada',
      ],
      [
        'an address that does not decode',
        `GET ${api}/tickets/%zz HTTP/1.1\r\nHost: t\r\n${auth}\r\n`,
        400,
        'La dirección de la solicitud no es válida',
      ],
      [
        'a path segment past the router’s length',
        `GET ${api}/tickets/${'1'.repeat(200)} HTTP/1.1\r\nHost: t\r\n${auth}\r\n`,
        414,
        'La dirección de la solicitud es demasiado larga',
      ],
      [
        'malformed JSON',
        post('Content-Type: application/json\r\nContent-Length: 7\r\n', '{asunto'),
        400,
        'El cuerpo de la solicitud no es un JSON válido',
      ],
      [
        'a content type that does not parse',
        post('Content-Type: ;;;\r\nContent-Length: 2\r\n', '{}'),
        415,
        'El tipo de contenido de la solicitud no es válido',
      ],
      [
        'a body past the limit',
        post('Content-Type: application/json\r\nContent-Length: 2000000\r\n', '{}'),
        413,
        'La solicitud es demasiado grande',
      ],
    ];
    for (const [label, request, status, error] of cases) {
      const answer = await exchange(request);
      assert.equal(answer.status, status, label);
      assert.match(answer.type, /^application\/json/, label);
      // A deep comparison, so an extra key next to "error" fails as well.
      assert.deepEqual(JSON.parse(answer.body), { error }, label);
    }
  });
});
