/**
 * `subscribe` with `receiver` told at most once a frame: a notice goes through at once, and the
 * ones that follow within the same frame wait for its end, where only the latest is passed on.
 * Changes can come several in one frame (a superseded write dropped and the new one queued, a
 * replay's answered items leaving and a refused one recorded); a screen that followed each would
 * lay out and draw again for every one of them.
 */
export function perFrame<T>(
  subscribe: (receiver: (value: T) => void) => () => void,
  receiver: (value: T) => void,
): () => void {
  let frame: number | null = null;
  let held: { value: T } | null = null;
  const frameEnd = () => {
    frame = null;
    if (!held) return;
    const { value } = held;
    held = null;
    receiver(value);
    frame = requestAnimationFrame(frameEnd);
  };
  const end = subscribe((value) => {
    if (frame !== null) {
      held = { value };
      return;
    }
    receiver(value);
    frame = requestAnimationFrame(frameEnd);
  });
  return () => {
    end();
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
