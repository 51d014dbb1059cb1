/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { scriptedXhr } from '../../test/xhr';
import { failure } from '../../test/loopbackService';
import { exchange } from './client';
import { ApiError, CancelledError } from './errors';

// Jest lifts this call above the imports, so `./client` already gets the in-memory store when it
// loads. The `require` sits inside the factory because a lifted factory cannot use the file's
// imports.
jest.mock('../device/secureStore', () => ({
  secureStore: require('../../test/memoryDevices').memoryStore('deleteItem'),
}));
jest.mock('./config', () => ({ API_BASE: 'https://helpdesk.test/api' }));

/**
 * The tests probe both sides of this limit: still alive at `STALL - 1`, cut one millisecond later.
 */
const STALL = 30_000;
const made = scriptedXhr();

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the scripted client keeps adding to this same array and `opened`
  // reads its first entry.
  made.length = 0;
});
afterEach(() => jest.useRealTimers());

/** A photo form sent through the transport, with what it reported and its cancel. */
function upload() {
  const form = new FormData();
  form.append('comentario', 'hola');
  const reported: number[] = [];
  const cancel = new AbortController();
  const outcome = exchange('/tickets/7/comentarios', {
    method: 'POST',
    body: form,
    headers: { 'Idempotency-Key': 'q_1_abcde' },
    transfer: { signal: cancel.signal, onProgress: (sent) => reported.push(sent) },
  });
  // Past the token read: the request is open.
  return { outcome: failure(outcome), answered: outcome, reported, cancel };
}

const opened = async () => {
  // Gives the promise queue up to five turns, as the request opens only after some awaited work. A
  // timer would not do here: the clock is fake and stands still until `wait` moves it.
  for (let i = 0; i < 5 && made.length === 0; i++) await Promise.resolve();
  return made[0];
};
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('a photo upload', () => {
  it('runs as long as bytes move, reporting the share sent, and gives the answer', async () => {
    const { answered, reported } = upload();
    const xhr = await opened();
    expect([xhr.method, xhr.url, xhr.headers['Idempotency-Key']]).toEqual([
      'POST',
      'https://helpdesk.test/api/tickets/7/comentarios',
      'q_1_abcde',
    ]);
    // Ten steps of 20 s each: 200 s in all, far past any fixed limit on the whole exchange.
    for (let step = 1; step <= 10; step++) {
      await wait(STALL - 10_000);
      xhr.sent(step * 100, 1000);
    }
    // One millisecond short of the limit, counted from the last `sent`, which restarted the timer.
    await wait(STALL - 1);
    xhr.answer(200, '{"ok":true}');
    await expect(answered).resolves.toEqual({ status: 200, record: { ok: true } });
    // Eleven values: the 0 reported just before sending, then 100/1000 to 1000/1000.
    expect(reported).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(xhr.aborted).toBe(false);
  });

  it.each<[string, number[]]>([
    ['no byte ever moves', []],
    ['the bytes stop moving half way', [10_000, 10_000, 10_000]],
  ])('is cut 30 s after the last byte moved when %s', async (_case, steps) => {
    const { outcome } = upload();
    const xhr = await opened();
    // With three steps the bytes move at 10, 20 and 30 s, so the cut falls at 60 s. With no steps
    // it falls at 30 s, as the timer starts with the request.
    for (const [index, ms] of steps.entries()) {
      await wait(ms);
      xhr.sent(index + 1, 10);
    }
    await wait(STALL - 1);
    expect(xhr.aborted).toBe(false);
    await wait(1);
    expect(xhr.aborted).toBe(true);
    expect(await outcome).toEqual(new ApiError('No se pudo conectar. Revisá tu conexión.', 0));
  });

  it('the answer coming down counts as moving', async () => {
    const { answered } = upload();
    const xhr = await opened();
    xhr.sent(10, 10);
    await wait(STALL - 1);
    // The form has gone up whole, so only this event can restart the timer. The answer comes
    // 59,998 ms after the last byte sent.
    xhr.onprogress?.({} as ProgressEvent);
    await wait(STALL - 1);
    xhr.answer(201, '{"ok":true}');
    await expect(answered).resolves.toMatchObject({ status: 201 });
  });

  it('stops when cancelled, as cancelled, not as a lost connection', async () => {
    const { outcome, cancel } = upload();
    const xhr = await opened();
    xhr.sent(3, 10);
    cancel.abort();
    expect(await outcome).toBeInstanceOf(CancelledError);
    expect(xhr.aborted).toBe(true);
  });
});
