/**
 * The checks of the answers writes expect, by name: a queued write keeps the name, so that its
 * replay tells the service's confirmation from an answer that only looks like one.
 */
const checks = new Map<string, (record: unknown) => boolean>();

/** Registers `check` as the answer expected under `name`, and gives the name. */
export function expectAnswer(name: string, check: (record: unknown) => boolean): string {
  checks.set(name, check);
  return name;
}

/**
 * Whether `record` confirms a write that expects `name`. A write stored before writes named what
 * they expect takes any JSON answer, as it did then.
 */
export function confirms(name: string | undefined, record: unknown): boolean {
  const check = name === undefined ? undefined : checks.get(name);
  return check === undefined || check(record);
}
