/**
 * A spoken name made of what a row shows, in the order it shows it: empty or absent parts are
 * left out, the rest joined by ", ".
 */
export function spoken(...parts: (string | null | undefined | false)[]): string {
  return parts
    .filter((part): part is string => typeof part === 'string')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}
