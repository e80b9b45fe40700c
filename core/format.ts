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
