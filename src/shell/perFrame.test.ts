import { perFrame } from './perFrame';

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** A source of notices and what `perFrame` passed on from it. */
function follow() {
  let notify: (value: number) => void = () => {};
  const ended = jest.fn();
  const seen: number[] = [];
  const stop = perFrame<number>(
    (receiver) => {
      notify = receiver;
      return ended;
    },
    (value) => seen.push(value),
  );
  return { notify: (...values: number[]) => values.forEach((v) => notify(v)), seen, stop, ended };
}

it('passes the first notice at once and, of a burst in the same frame, only the latest at its end', async () => {
  const source = follow();
  source.notify(200, 199, 198, 197);
  expect(source.seen).toEqual([200]);
  await frame();
  expect(source.seen).toEqual([200, 197]);
  source.notify(196, 195);
  await frame();
  source.notify(194);
  await frame();
  await frame();
  // A frame without notices ends the pause: the next one goes through at once.
  source.notify(0);
  expect(source.seen).toEqual([200, 197, 195, 194, 0]);
});

it('passes nothing held once stopped, and ends the subscription', async () => {
  const source = follow();
  source.notify(3, 2);
  source.stop();
  await frame();
  expect(source.seen).toEqual([3]);
  expect(source.ended).toHaveBeenCalledTimes(1);
});
