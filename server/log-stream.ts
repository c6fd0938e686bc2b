/**
 * Reformats JSON log lines as time, level name and message, with an error's stack on the lines
 * below.
 */
const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

interface LogLine {
  level?: number
  time?: number
  msg?: string
  err?: { stack?: string; message?: string }
}

/** Turns the logger's JSON lines into short readable ones for the terminal that runs `npm start`. */
export function createLogStream(out: NodeJS.WritableStream = process.stdout): { write(line: string): void } {
  return {
    write(line: string) {
      let entry: LogLine
      try {
        entry = JSON.parse(line) as LogLine
      } catch {
        // A line that is not JSON is passed on unchanged, so no output is lost.
        out.write(line)
        return
      }
      const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8)
      // A missing level, or one outside the table such as 35, prints as INFO.
      const level = LEVELS[entry.level ?? 30] ?? 'INFO'
      const detail = entry.err ? `\n${entry.err.stack ?? entry.err.message ?? ''}` : ''
      out.write(`${time} ${level.padEnd(5)} ${entry.msg ?? ''}${detail}\n`)
    },
  }
}
