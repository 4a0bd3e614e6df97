// Values the app and the server hold alike, defined once: what the app's forms let through is what
// the server stores, and both name the same codes and files.

/** A local part, "@" and a domain: a dotted name or a bracketed IPv4 address. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A user name: a lower-case letter first, then 4 to 19 lower-case letters, digits, "-", "_" or ".". */
export const USERNAME_PATTERN = /^[a-z]+[a-z0-9-_.]{4,19}$/;

/** The shortest password, in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 7;

/** The avatar every member starts with, and the one shown when a record names none. */
export const DEFAULT_AVATAR = 'icon.png';

/** The longest comment, in UTF-16 code units. */
export const COMMENT_MAX_LENGTH = 100;

/** The longest note a report may carry, in characters. */
export const REPORT_NOTE_MAX_LENGTH = 200;

/** The reasons a comment can be reported for, in the order the report sheet offers them. */
export const REPORT_REASONS = ['SPAM', 'HARASSMENT', 'HATE', 'SEXUAL', 'PERSONAL_INFO', 'OTHER'] as const;

/** Ranking categories: "1" tour, "2" restaurant, "3" café, "4" hotel. */
export const CATEGORY_CODES = ['1', '2', '3', '4'] as const;
export type CategoryCode = (typeof CATEGORY_CODES)[number];

/** Districts of Busan, "1" Gangseo-gu to "16" Haeundae-gu in the app's order; "0" stands for the whole city. */
export const DISTRICT_CODES = [
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '10',
  '11',
  '12',
  '13',
  '14',
  '15',
  '16',
] as const;
export type DistrictCode = (typeof DISTRICT_CODES)[number];
export const WHOLE_CITY = '0';
