/** Whether a filter's first argument counts as missing: the display shows nothing for it. */
export function isMissing(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}
