import type { Generated } from 'kysely';

// Times are epoch milliseconds; days are the text YYYY-MM-DD in Korea Standard Time.

export interface MemberTable {
  id: Generated<number>;
  email: string;
  email_lower: string;
  nickname: string;
  password_hash: string;
  avatar_file: string;
  /** Raised when the password changes, so that tokens issued before stop working. */
  token_version: Generated<number>;
  created_at: number;
  /** Until when (epoch ms) every write of the member is refused; null when not suspended. */
  suspended_until: Generated<number | null>;
}

export interface PlaceTable {
  id: Generated<number>;
  name: string;
  /** Ranking category: "1" tour, "2" restaurant, "3" café, "4" hotel. */
  category: string;
  /** District code "1" to "16". */
  district: string;
  /** Near-me type: sights, restaurant, leisure, cafe, hotel. */
  place_type: string;
  lat: number;
  lng: number;
  image_keyword: string;
  description: string;
  notice: string;
  address: string;
  address_en: string;
  /** English name and description; empty when the place has none. */
  name_en: Generated<string>;
  description_en: Generated<string>;
  tel: string;
  opentime: string;
  facility: string;
  insta_keyword: string;
  heart_count: Generated<number>;
  comment_count: Generated<number>;
  created_at: number;
  /** The place's key in the list it was loaded from (`npm run places -- import`); `place-<id>` otherwise. */
  external_key: string | null;
}

/** One row (id 1): raised by every change of an existing place, so that in-memory copies of places are read again. */
export interface PlaceRevisionTable {
  id: number;
  revision: number;
}

/** Search terms of a place's names: see places/search.ts. */
export interface PlaceSearchTable {
  term: string;
  place_id: number;
  quality: number;
}

export interface HeartTable {
  member_id: number;
  place_id: number;
  created_at: number;
}

export interface CommentTable {
  id: Generated<number>;
  place_id: number;
  /** Null once the member who wrote it has deleted the account. */
  member_id: number | null;
  /** Its own id for a top-level comment. */
  top_comment_id: number;
  description: string;
  deleted: Generated<number>;
  /** 0 shown; 1 hidden from all but its author by reports; 2 hidden so by the operator. */
  hidden: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** One report per member and comment. */
export interface CommentReportTable {
  id: Generated<number>;
  comment_id: number;
  /** Null once the reporter deleted the account. */
  member_id: number | null;
  reason: string;
  note: Generated<string>;
  created_at: number;
  /** open, dismissed, upheld, restored, or closed (the author deleted the account). */
  status: Generated<string>;
  decided_at: number | null;
}

/** `member_id` no longer sees the comments of `blocked_id`, who cannot answer theirs. */
export interface MemberBlockTable {
  member_id: number;
  blocked_id: number;
  created_at: number;
}

/** The operator's decisions and the hides that reports caused, with their time. */
export interface ModerationAuditTable {
  id: Generated<number>;
  at: number;
  action: string;
  comment_id: number | null;
  member_id: number | null;
  detail: Generated<string>;
}

export interface PlaceViewTable {
  place_id: number;
  day_ms: number;
  views: number;
}

export interface RankPeriodTable {
  id: Generated<number>;
  first_date: string;
  last_date: string;
  start_ms: number;
  end_ms: number;
  computed_at: number;
}

export interface RankEntryTable {
  period_id: number;
  place_id: number;
  category: string;
  district: string;
  rank_city: number;
  rank_district: number;
  score: number;
}

export interface PromotionTable {
  position: number;
  place_id: number;
}

export interface RecoveryCodeTable {
  id: Generated<number>;
  member_id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
  confirmed_at: number | null;
  used_at: number | null;
}

/** One row (id 1): what the status service answers; no row means open. */
export interface ServiceStatusTable {
  id: number;
  inspection_active: string;
  inspection_from: string;
  inspection_to: string;
  inspection_message: string;
  android_update_count: number;
  ios_update_count: number;
  updated_at: number;
}

/** One recovery request per row, kept for the limit window, per client address. */
export interface RecoveryRequestTable {
  id: Generated<number>;
  address: string;
  created_at: number;
}

/** One try of a member's own account operation (password change, deletion, avatar, export), for their limits. */
export interface AccountAttemptTable {
  id: Generated<number>;
  member_id: number;
  /** `password`, `avatar` or `export`. */
  kind: string;
  created_at: number;
}

/** A notice from the operator; `title_en` and `body_en` are empty when it has no English text. */
export interface NoticeTable {
  id: Generated<number>;
  title: string;
  body: string;
  title_en: Generated<string>;
  body_en: Generated<string>;
  created_at: number;
}

/** A member's message to the operator, mailed when it arrives (`mailed_at` null when that failed). */
export interface InquiryTable {
  id: Generated<number>;
  member_id: number;
  /** One of the topics in inquiries/inquiries.ts. */
  topic: string;
  text: string;
  /** The member's e-mail address when the inquiry was sent: where the answer goes. */
  reply_to: string;
  created_at: number;
  mailed_at: number | null;
}

export interface Database {
  member: MemberTable;
  place: PlaceTable;
  place_search: PlaceSearchTable;
  place_revision: PlaceRevisionTable;
  heart: HeartTable;
  comment: CommentTable;
  place_view: PlaceViewTable;
  rank_period: RankPeriodTable;
  rank_entry: RankEntryTable;
  promotion: PromotionTable;
  recovery_code: RecoveryCodeTable;
  service_status: ServiceStatusTable;
  recovery_request: RecoveryRequestTable;
  account_attempt: AccountAttemptTable;
  comment_report: CommentReportTable;
  member_block: MemberBlockTable;
  moderation_audit: ModerationAuditTable;
  notice: NoticeTable;
  inquiry: InquiryTable;
}
