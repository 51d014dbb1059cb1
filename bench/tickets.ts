// Load on GET /tickets: the stand-in service beside a bare node:http server that answers the same
// JSON bytes, both loaded with 64 connections by autocannon running in a second process, in turns.
// Run: npm run bench:server   (BENCH_SECONDS, BENCH_ROUNDS, BENCH_CONNECTIONS change the load)
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { API_PREFIX, buildServer } from '../server/app';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const QUERY = '/tickets?estado=sin-resolver&page=1&limit=20';
const autocannon = path.resolve(__dirname, '../node_modules/autocannon/autocannon.js');

type Result = {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
};

/** Runs autocannon in its own process, so the load generator never shares the servers' CPU time. */
function load(url: string, headers: Record<string, string>, seconds: number): Promise<Result> {
  const args = [autocannon, '-c', String(CONNECTIONS), '-d', String(seconds), '-j', '-n'];
  for (const [key, value] of Object.entries(headers)) args.push('-H', `${key}=${value}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as Result)
        : reject(new Error(`autocannon exited ${code}`)),
    );
  });
}

const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

async function main(): Promise<void> {
  const app = await buildServer({ dbFile: ':memory:', fresh: true, accessTtlS: 3600 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${API_PREFIX}`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'tecnico@demo.test', password: 'demo1234' }),
  });
  const { access } = (await login.json()) as { access: string };
  const auth = { Authorization: `Bearer ${access}` };
  const page = Buffer.from(await (await fetch(`${base}${QUERY}`, { headers: auth })).arrayBuffer());

  const bare = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': page.length,
    });
    response.end(page);
  });
  const barePort = await listen(bare);

  const targets = {
    'stand-in service': () => load(`${base}${QUERY}`, auth, SECONDS),
    'bare node:http': () => load(`http://127.0.0.1:${barePort}${API_PREFIX}${QUERY}`, {}, SECONDS),
  };
  console.log(
    `GET ${QUERY} as a technician: ${page.length} bytes, ${CONNECTIONS} connections, ` +
      `${ROUNDS} rounds of ${SECONDS} s each, taking turns`,
  );
  // A warm-up for each, not counted; then turns, so that a change in what else the machine runs
  // falls on both alike.
  await load(`${base}${QUERY}`, auth, 1);
  await load(`http://127.0.0.1:${barePort}${API_PREFIX}${QUERY}`, {}, 1);
  const results: Record<keyof typeof targets, Result[]> = {
    'stand-in service': [],
    'bare node:http': [],
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of Object.entries(targets))
      results[name as keyof typeof targets].push(await run());
  }
  await app.close();
  bare.close();

  // Throughput is the mean over the rounds; p99 the worst round's.
  const summary = (rounds: Result[]) => ({
    throughput: rounds.reduce((sum, r) => sum + r.requests.average, 0) / rounds.length,
    p99: Math.max(...rounds.map((r) => r.latency.p99)),
    failed: rounds.reduce((sum, r) => sum + r.non2xx + r.errors, 0),
  });
  const service = summary(results['stand-in service']);
  const plain = summary(results['bare node:http']);
  for (const [name, s] of [
    ['stand-in service', service],
    ['bare node:http', plain],
  ] as const) {
    console.log(
      `${name.padEnd(22)} ${s.throughput.toFixed(0).padStart(8)} req/s   p99 ${String(s.p99).padStart(4)} ms` +
        (s.failed ? `   (${s.failed} failed)` : ''),
    );
  }
  console.log(
    `ratio service/bare: throughput ${(service.throughput / plain.throughput).toFixed(2)}, ` +
      `p99 ${(service.p99 / Math.max(plain.p99, 1)).toFixed(2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
