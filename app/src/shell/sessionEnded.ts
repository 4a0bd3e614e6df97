// The server marks an answer to a request whose token it no longer takes (the account was deleted,
// or the password changed, on another device) with a header; whoever holds the session hears of it
// here and logs out.

/** The answer header, and the reasons it gives. */
export const SESSION_HEADER = 'Plumeo-Session';
export type SessionEnd = 'signed-out' | 'deleted';

/** `sentWith`: the Authorization header the request carried, so a newer session is left alone. */
type Listener = (reason: SessionEnd, sentWith: string | undefined) => void;
const listeners = new Set<Listener>();

/** The reason an answer's headers give, or null when the session still counts. */
export function sessionEndOf(headers: { get(name: string): string | null } | undefined): SessionEnd | null {
  const value = headers?.get(SESSION_HEADER)?.trim().toLowerCase();
  return value === 'deleted' || value === 'signed-out' ? value : null;
}

/** Tells the listeners when the headers say the session ended. */
export function noticeSessionHeaders(
  headers: { get(name: string): string | null } | undefined,
  sentWith: string | undefined,
): void {
  const reason = sessionEndOf(headers);
  if (reason) for (const listener of [...listeners]) listener(reason, sentWith);
}

/** The Authorization header of a request's options, however they are written. */
export function sentAuthorization(init: RequestInit | undefined): string | undefined {
  const headers = init?.headers;
  if (!headers) return undefined;
  if (typeof (headers as Headers).get === 'function')
    return (headers as Headers).get('authorization') ?? undefined;
  const entries = Array.isArray(headers) ? headers : Object.entries(headers as Record<string, string>);
  return entries.find(([name]) => name.toLowerCase() === 'authorization')?.[1];
}

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
