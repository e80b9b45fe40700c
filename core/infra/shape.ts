// Checks of values whose shape nobody promised (replies, stored entries, push payloads). This module
// imports nothing, so that pure modules use it without pulling in the page, the platform or the network.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list; anything but a list has none. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * A value as the text a guest reads or an address carries: a text as it stands, a finite number as its
 * digits. Anything else has no readable text and reads "": absent, null, a boolean, a record or a list,
 * which would otherwise show as "true" or "[object Object]".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
