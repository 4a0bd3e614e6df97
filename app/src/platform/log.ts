// The one debug log. Every line passes through `redact`, so the map key and
// bearer tokens never reach the console, even inside error messages.

const secrets = new Set<string>();

/** Registers a value (such as the map key) that must never be printed. */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) secrets.add(value);
}

const PATTERNS: [RegExp, string][] = [
  [/([?&;]key=)[^&#\s"'<>]*/gi, '$1[redacted]'],
  [/(Bearer\s+)(?!null\b)[A-Za-z0-9\-._~+/]+=*/g, '$1[redacted]'],
  // Anything shaped like a JSON web token.
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[redacted-token]'],
  [/("(?:token|jwt|pw|password|secret)"\s*:\s*")[^"]*"/gi, '$1[redacted]"'],
];

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('[redacted]');
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Tests and the web build can send lines elsewhere. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

export function log(...parts: unknown[]): void {
  sink(redact(parts.map(describe).join(' ')));
}
