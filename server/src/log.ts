// One line per event on stdout/stderr. Callers never pass tokens, passwords or codes.

export interface Logger {
  info(line: string): void
  warn(line: string): void
  error(line: string, err?: unknown): void
}

/**
 * Cuts the time of day with milliseconds out of the ISO string, as in 03:04:05.678; it is UTC, not
 * local time.
 */
function stamp(): string {
  return new Date().toISOString().slice(11, 23)
}

export const consoleLogger: Logger = {
  info: (line) => process.stdout.write(`${stamp()} ${line}\n`),
  warn: (line) => process.stderr.write(`${stamp()} WARN ${line}\n`),
  // Only an Error adds its stack; another value passed as err is not printed.
  error: (line, err) =>
    process.stderr.write(`${stamp()} ERROR ${line}${err instanceof Error ? `\n${err.stack}` : ''}\n`),
}

export const silentLogger: Logger = { info: () => {}, warn: () => {}, error: () => {} }

/** Records lines (tests). */
export function memoryLogger(): Logger & { lines: string[] } {
  // The returned object shares this array, so lines logged later show up in it.
  const lines: string[] = []
  return {
    lines,
    info: (line) => lines.push(line),
    warn: (line) => lines.push(`WARN ${line}`),
    error: (line) => lines.push(`ERROR ${line}`),
  }
}
