import { ConfigError } from '../config';

/**
 * What a command prints when it fails: one line, never a stack. Whoever runs it needs what went
 * wrong, not where in the code.
 */
export function failureLine(what: string, error: unknown): string {
  let message = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
  if ((error as { code?: unknown } | null)?.code === 'EADDRINUSE')
    message += ' (is another server already running?)';
  return error instanceof ConfigError ? `Configuration error: ${message}` : `${what}: ${message}`;
}
