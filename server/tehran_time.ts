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
  const local = new Date(ms + offsetAt(ms));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}.${String(local.getUTCMilliseconds()).padStart(3, '0')}`;
}

// Reading the zone's rules is slow next to the rest of a request, and its offset changes seldom: it is
// read once for each quarter hour, kept when the quarter hour starts and ends on the same offset.
const QUARTER_HOUR_MS = 900_000;
let quarter = Number.NaN;
let quarterOffset: number | null = null;

/** How far Tehran's clock is ahead of UTC at `ms`, in milliseconds. */
function offsetAt(ms: number): number {
  const q = Math.floor(ms / QUARTER_HOUR_MS);
  if (q !== quarter) {
    quarter = q;
    const first = zoneOffsetAt(q * QUARTER_HOUR_MS);
    quarterOffset = first === zoneOffsetAt((q + 1) * QUARTER_HOUR_MS - 1) ? first : null;
  }
  return quarterOffset ?? zoneOffsetAt(ms);
}

function zoneOffsetAt(ms: number): number {
  const part: Record<string, string> = {};
  for (const p of PARTS.formatToParts(ms)) part[p.type] = p.value;
  const wall = Date.UTC(Number(part.year), Number(part.month) - 1, Number(part.day), Number(part.hour), Number(part.minute), Number(part.second));
  return wall - Math.floor(ms / 1000) * 1000;
}
