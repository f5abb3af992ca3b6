// Readable log lines for a terminal: one short line a request, warnings and errors marked and
// coloured. It reads pino's JSON lines (already redacted), so what it prints is no more than they hold.
import { Writable } from 'node:stream';

const LEVELS: Record<number, { label: string; colour: string }> = {
  10: { label: 'TRACE', colour: '\u001b[90m' },
  20: { label: 'DEBUG', colour: '\u001b[90m' },
  30: { label: 'INFO ', colour: '' },
  40: { label: 'WARN ', colour: '\u001b[33;1m' },
  50: { label: 'ERROR', colour: '\u001b[31;1m' },
  60: { label: 'FATAL', colour: '\u001b[41;97;1m' },
};
const RESET = '\u001b[0m';
const DIM = '\u001b[2m';

type LogRecord = {
  level?: number;
  time?: number;
  msg?: string;
  method?: string;
  url?: string;
  status?: number;
  ms?: number;
  err?: { type?: string; message?: string; stack?: string };
};

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toTimeString().slice(0, 8);
}

function statusColour(status: number): string {
  if (status >= 500) return LEVELS[50].colour;
  if (status >= 400) return LEVELS[40].colour;
  return '';
}

/** One pino JSON line as a readable line; a line that is not JSON comes back unchanged. */
export function formatLogLine(line: string, colour: boolean): string {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line;
  }
  const paint = (code: string, text: string) => (colour && code ? `${code}${text}${RESET}` : text);
  const level = LEVELS[record.level ?? 30] ?? LEVELS[30];
  const time = paint(DIM, clock(record.time));
  if (record.msg === 'request' && record.method && record.url !== undefined) {
    const status = record.status ?? 0;
    const text = `${record.method} ${record.url} ${paint(statusColour(status), String(status))} ${paint(DIM, `${record.ms ?? 0} ms`)}`;
    return `${time} ${text}`;
  }
  let text = `${time} ${paint(level.colour, level.label)} ${record.msg ?? ''}`;
  if (record.err) {
    const detail = record.err.stack ?? `${record.err.type ?? 'Error'}: ${record.err.message ?? ''}`;
    text += `\n${paint(level.colour, detail)}`;
  }
  return text;
}

/** A destination for pino that writes readable lines to out (colours when it is a terminal). */
export function prettyLogStream(out: NodeJS.WriteStream = process.stdout): Writable {
  const colour = Boolean(out.isTTY) && !process.env.NO_COLOR;
  let pending = '';
  return new Writable({
    write(chunk, _encoding, done) {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.trim()) out.write(`${formatLogLine(line, colour)}\n`);
      done();
    },
  });
}
