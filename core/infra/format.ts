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

// Requests

/**
 * A request's delivery time, DD/MM/YYYY HH:MM:SS, from the local ISO form of the guest API: the time up to
 * its first point, fields as written, no time-zone conversion. A text in another form shows as it came.
 */
export function requestDateTime(datetime: string): string {
  const match = /^(\d+)-(\d+)-(\d+)T([^.]*)/.exec(datetime);
  if (!match) return datetime;
  const [, year, month, day, time] = match;
  return `${day}/${month}/${year} ${time}`;
}

/** A request's summary as markup: its first comma, and only that one, becomes a line break. */
export function summaryMarkup(summary: string): string {
  return summary.replace(',', '<br>');
}

// Support stamps: built from the text alone, without time-zone conversion

/** A guest API stamp "YYYY-MM-DDTHH:MM:SS[.fraction]" as its date "DD-MM-YYYY" and its time without fraction. */
function stampParts(stamp: unknown): { date: string; time: string } {
  if (typeof stamp !== 'string') return { date: '', time: '' };
  const at = stamp.indexOf('T');
  const day = at < 0 ? stamp : stamp.slice(0, at);
  const time = at < 0 ? '' : stamp.slice(at + 1);
  return { date: day.split('-').reverse().join('-'), time: time.split('.')[0] ?? '' };
}

/** A conversation's last change as the list shows it: "DD-MM-YYYY HH:MM:SS". */
export function changeStamp(stamp: unknown): string {
  const { date, time } = stampParts(stamp);
  return time ? `${date} ${time}` : date;
}

/** A message's stamp under its bubble: "HH:MM | DD-MM-YYYY", without the seconds. */
export function messageStamp(stamp: unknown): string {
  const { date, time } = stampParts(stamp);
  return time ? `${time.split(':').slice(0, 2).join(':')} | ${date}` : date;
}
