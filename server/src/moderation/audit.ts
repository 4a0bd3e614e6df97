/*
 * Adds one row to `moderation_audit` through the caller's `trx`, so that inside a transaction the
 * entry and the change it records are kept or rolled back together.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** What the audit table records. */
export type AuditAction = 'hidden by reports' | 'hide' | 'restore' | 'dismiss' | 'suspend' | 'unsuspend';

export async function audit(
  trx: Kysely<Database>,
  entry: { at: number; action: AuditAction; commentId?: number; memberId?: number; detail?: string },
): Promise<void> {
  // A left-out id is stored as null, a left-out detail as an empty string.
  await trx
    .insertInto('moderation_audit')
    .values({
      at: entry.at,
      action: entry.action,
      comment_id: entry.commentId ?? null,
      member_id: entry.memberId ?? null,
      detail: entry.detail ?? '',
    })
    .execute();
}
