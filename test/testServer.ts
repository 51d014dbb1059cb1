// A loopback HTTP server for transport tests: records every request, answers as the test says.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
/** `null` leaves the request unanswered. */
export type Reply = { status?: number; body?: unknown } | null;

export async function startServer() {
  const seen: Seen[] = [];
  let answer: (req: Seen) => Reply | Promise<Reply> = () => ({ status: 200, body: {} });
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    // The body is read to its end first, so a recorded entry is complete.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const entry = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    // Recorded before the answer is awaited, so a test can see a request that is still pending.
    seen.push(entry);
    const reply = await answer(entry);
    if (reply === null) return;
    const { status = 200, body = '' } = reply;
    res.writeHead(status, { 'Content-Type': 'application/json' });
    // Strings go out as they are, which lets a test send a body that is not JSON.
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    answer(fn: typeof answer) {
      answer = fn;
    },
    reset() {
      // Emptied in place, because callers hold this same array.
      seen.length = 0;
      answer = () => ({ status: 200, body: {} });
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Unanswered requests keep their connections open, and close would wait for them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
