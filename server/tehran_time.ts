// The protocol's times without a zone are Tehran's: the app reads them so,
// whatever the zone of the host either side runs on.

const PARTS = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Tehran',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** "yyyy-MM-ddTHH:mm:ss.SSS" in Tehran's time, for an instant in epoch milliseconds or a date. */
export function tehranTimeText(at: number | Date = Date.now()): string {
  const ms = typeof at === 'number' ? at : at.getTime();
  const part: Record<string, string> = {};
  for (const p of PARTS.formatToParts(ms)) part[p.type] = p.value;
  const millis = String(((ms % 1000) + 1000) % 1000).padStart(3, '0');
  return `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}:${part.second}.${millis}`;
}
