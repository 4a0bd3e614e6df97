import mercurius from 'mercurius';

/** An error whose message is meant for the client, also when other errors are masked. */
export class ClientError extends mercurius.ErrorWithProps {
  constructor(message: string, code: string, extensions: Record<string, unknown> = {}) {
    super(message, { ...extensions, code });
  }
}

export const badInput = (message: string) => new ClientError(message, 'BAD_USER_INPUT');
export const forbidden = (message = 'Not allowed for this account') => new ClientError(message, 'FORBIDDEN');
export const notFound = (message: string) => new ClientError(message, 'NOT_FOUND');
export const tooMany = (message = 'Too many requests; try again later') =>
  new ClientError(message, 'RATE_LIMITED');
