// An event as an iCalendar file, so a reminder written into the simulated calendar can be carried into a
// real one. Times are written in UTC: every calendar reads them the same way whatever its own zone.

export interface IcsEvent {
  /** Unique within this app; the file's UID is built from it. */
  uid: string
  title: string
  description?: string
  /** ms since 1970 */
  start: number
  /** ms since 1970; an end before the start is moved to the start. */
  end: number
  /** Alerts, in minutes before the start. */
  alarmMinutes?: number[]
}

const pad = (n: number) => String(n).padStart(2, '0')

function utcStamp(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  )
}

/** Text values escape backslash, semicolon, comma and line breaks. */
function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n')
}

const encoder = new TextEncoder()

/** Folds a content line at 75 octets without splitting a character, continuation lines led by a blank. */
function fold(line: string): string {
  const parts: string[] = []
  let current = ''
  let octets = 0
  for (const char of line) {
    const size = encoder.encode(char).length
    // Continuation lines start with a blank, which counts towards their 75.
    if (octets + size > 75) {
      parts.push(current)
      current = ' '
      octets = 1
    }
    current += char
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n')
}

/** The event as the text of an .ics file (CRLF line ends). */
export function buildIcs(event: IcsEvent, now = Date.now()): string {
  const end = Math.max(event.end, event.start)
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Qinghe//Calendar reminder//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}@qinghe.app`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(end)}`,
    `SUMMARY:${escapeText(event.title)}`,
  ]
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`)
  for (const minutes of event.alarmMinutes ?? []) {
    if (!Number.isFinite(minutes) || minutes < 0) continue
    lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${escapeText(event.title)}`, `TRIGGER:-PT${Math.round(minutes)}M`, 'END:VALARM')
  }
  lines.push('END:VEVENT', 'END:VCALENDAR')
  return lines.map(fold).join('\r\n') + '\r\n'
}

/** A file name for the event that every file system takes. */
export function icsFileName(title: string): string {
  const base = [...title]
    .filter((char) => char >= ' ' && !'\\/:*?"<>|'.includes(char))
    .join('')
    .trim()
    .slice(0, 60)
  return `${base || 'reminder'}.ics`
}
