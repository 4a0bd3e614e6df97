// Limits the main service enforces too; server/test/appValues.test.ts ties the two sides.

/** The longest comment, in UTF-16 code units, that the editor lets through and the server stores. */
export const COMMENT_MAX_LENGTH = 100;

/** The longest note a report may carry, in characters. */
export const REPORT_NOTE_MAX_LENGTH = 200;

/** The reasons a comment can be reported for, in the order the report sheet offers them. */
export const REPORT_REASONS = ['SPAM', 'HARASSMENT', 'HATE', 'SEXUAL', 'PERSONAL_INFO', 'OTHER'] as const;
