// Dates and times

/**
 * The hotel's local date (DD-MM-YYYY) and time (HH:MM) from an ISO 8601 date and time, with the fields as
 * written and without time-zone conversion; null when the text has no date and time in that form.
 */
export function localDateTime(datetime: string): { date: string; time: string } | null {
  const match = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+)/.exec(datetime);
  if (!match) return null;
  const [, year, month, day, hours, minutes] = match;
  return { date: `${day}-${month}-${year}`, time: `${hours}:${minutes}` };
}

// Prices

/**
 * An amount with exactly two decimals and "." as the separator. Rounding happens only here, half up, on
 * the amount as a person would write it (3 × 0.1 is 0.30, 1.005 is 1.01), not on its binary value.
 */
export function formatPrice(amount: number): string {
  if (!Number.isFinite(amount)) return '0.00';
  const cents = Math.round(Number(`${Number(Math.abs(amount).toPrecision(15))}e2`));
  if (!Number.isFinite(cents)) return amount.toFixed(2);
  const text = (cents / 100).toFixed(2);
  return amount < 0 && cents !== 0 ? `-${text}` : text;
}
