import { ApolloError } from '@apollo/client';

import type { CatalogKey } from '../../shell/i18n/catalogKeys';

// Pure steps of the member's own account screens: what an answer means and what the user is told.

/** Why an account operation did not happen. `signedOut` needs no text: the session store says it. */
export type AccountFailure = 'wrongPassword' | 'tooManyTries' | 'signedOut' | 'failed';

const FAILURE_BY_CODE: Record<string, AccountFailure> = {
  WRONG_PASSWORD: 'wrongPassword',
  RATE_LIMITED: 'tooManyTries',
  SIGNED_OUT: 'signedOut',
};

/** The failure a GraphQL error (or anything thrown) stands for. */
export function failureOf(error: unknown): AccountFailure {
  if (error instanceof ApolloError) {
    const code = error.graphQLErrors[0]?.extensions?.code;
    if (typeof code === 'string' && code in FAILURE_BY_CODE) return FAILURE_BY_CODE[code]!;
    const status = (error.networkError as { statusCode?: number } | null)?.statusCode;
    if (status === 429) return 'tooManyTries';
  }
  return 'failed';
}

/** The catalog key of the text for a failure; null when nothing is to be said here. */
export function failureText(failure: AccountFailure): CatalogKey | null {
  switch (failure) {
    case 'wrongPassword':
      return 'profile.i_wrongPassword';
    case 'tooManyTries':
      return 'profile.i_tooManyTries';
    case 'signedOut':
      return null;
    default:
      return 'profile.i_failed';
  }
}

export type UploadOutcome = { avatarFile: string } | { failure: AccountFailure | UploadRefusal };
export type UploadRefusal = 'notPicture' | 'broken' | 'tooLarge';

const REFUSAL_BY_CODE: Record<string, AccountFailure | UploadRefusal> = {
  NOT_A_PICTURE: 'notPicture',
  EMPTY: 'notPicture',
  BROKEN_PICTURE: 'broken',
  TOO_LARGE: 'tooLarge',
  RATE_LIMITED: 'tooManyTries',
  SIGNED_OUT: 'signedOut',
};

/** What the avatar upload's answer means. */
export function uploadOutcome(status: number, body: unknown): UploadOutcome {
  const fields = (body ?? {}) as { avatarFile?: unknown; code?: unknown };
  if (status === 200 && typeof fields.avatarFile === 'string' && fields.avatarFile !== '')
    return { avatarFile: fields.avatarFile };
  if (status === 413) return { failure: 'tooLarge' };
  const code = typeof fields.code === 'string' ? fields.code : '';
  return { failure: REFUSAL_BY_CODE[code] ?? (status === 429 ? 'tooManyTries' : 'failed') };
}

export function uploadFailureText(failure: AccountFailure | UploadRefusal): CatalogKey | null {
  switch (failure) {
    case 'notPicture':
      return 'profile.i_photoNotPicture';
    case 'broken':
      return 'profile.i_photoBroken';
    case 'tooLarge':
      return 'profile.i_photoTooLarge';
    default:
      return failureText(failure);
  }
}

/** `plumeo-data-<user name>-<day of the export>.json`: one name per member and day. */
export function exportFileName(nickname: string, exportedAt: string): string {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(exportedAt)?.[0] ?? 'export';
  const name = nickname.replace(/[^a-z0-9._-]/gi, '') || 'member';
  return `plumeo-data-${name}-${day}.json`;
}

/** The export as the file holds it: indented JSON, without the client's own type fields. */
export function exportText(data: unknown): string {
  return `${JSON.stringify(data, (key, value: unknown) => (key === '__typename' ? undefined : value), 2)}\n`;
}
