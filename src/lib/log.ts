import { onResetAll } from './links';

/**
 * The one logger of the app and its Node processes. Every line goes through `redact`, so a password,
 * verification code, signature, key or token never reaches the console or the in-memory log.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
const order: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40 };

export interface LogEntry {
  time: number;
  level: LogLevel;
  context: string;
  message: string;
}

type Sink = (entry: LogEntry) => void;

/** Keys whose values are secrets wherever they appear (matched case-insensitively, also inside longer names). */
const secretAnywhere = /(pass(word|wd)?|pwd|secret|token|sig(nature)?|answer|idcard)/i;
const secretWhole = /^(code|phone|key|sign)$/i;
const secretSuffix = /(Code|Phone|Key|Sign)$/;
const isSecretKey = (k: string) =>
  k !== 'opcode' && (secretAnywhere.test(k) || secretWhole.test(k) || secretSuffix.test(k));

function redactValue(key: string, value: unknown, seen: WeakSet<object>): unknown {
  if (isSecretKey(key) && value !== undefined && value !== null && value !== '') return '***';
  return redactDeep(value, seen);
}

function redactDeep(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactDeep(v, seen));
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k.startsWith('$')) continue; // message internals
    out[k] = redactValue(k, v, seen);
  }
  return out;
}

/** Masks `key=value`, `key: value` and `"key":"value"` pairs of secret keys inside free text. */
export function redactText(text: string): string {
  return text.replace(
    /("?)([A-Za-z_]+)\1(\s*[:=]\s*)("?)([^\s",}&]+)\4/g,
    (m: string, q: string, k: string, sep: string, vq: string) =>
      isSecretKey(k) ? `${q}${k}${q}${sep}${vq}***${vq}` : m,
  );
}

export function redact(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  try {
    return JSON.stringify(redactDeep(value, new WeakSet()));
  } catch {
    return String(value);
  }
}

class LogHub {
  level: LogLevel = 'info';
  /** The last lines, newest last; tests and the devserver's control interface read it. */
  readonly recent: LogEntry[] = [];
  recentLimit = 2000;
  private sinks = new Set<Sink>();
  /** Whether lines also go to the console; `resetAll` puts back `consoleByDefault` (the tests' set-up: off). */
  console = true;
  consoleByDefault = true;

  addSink(sink: Sink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  write(level: LogLevel, context: string, parts: unknown[]): void {
    if (order[level] < order[this.level]) return;
    const message = parts.map((p) => redact(p)).join(' ');
    const entry: LogEntry = { time: Date.now(), level, context, message };
    this.recent.push(entry);
    if (this.recent.length > this.recentLimit) this.recent.splice(0, this.recent.length - this.recentLimit);
    for (const s of this.sinks) s(entry);
    if (this.console) {
      const line = `${new Date(entry.time).toISOString()} ${level.toUpperCase()} [${context}] ${message}`;
      // eslint-disable-next-line no-console
      (level === 'error' ? console.error : level === 'warn' ? console.warn : console.log)(line);
    }
  }
}

export const logHub = new LogHub();

onResetAll('logger console', () => {
  logHub.console = logHub.consoleByDefault;
});

export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export function logger(context: string): Logger {
  return {
    debug: (...p) => logHub.write('debug', context, p),
    info: (...p) => logHub.write('info', context, p),
    warn: (...p) => logHub.write('warn', context, p),
    error: (...p) => logHub.write('error', context, p),
  };
}
