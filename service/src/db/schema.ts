import type { ColumnType, Generated } from 'kysely';

/** Times are stored as ISO 8601 UTC texts ("2026-01-31T08:00:00.000Z"): they sort as they read on both databases. */
export interface UsersTable {
  id: Generated<number>;
  username: string;
  /**
   * The username's comparison form, unique. Null only on accounts that shared their form with an older account
   * when the key was introduced: they keep their name, and the older account holds the form.
   */
  username_key: string | null;
  email: string;
  /** The lower-cased email: the unique key that makes sign-in case-insensitive. */
  email_key: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  /** Raised by a password change; tokens that carry an older version are refused... */
  token_version: number;
  /** ...except those of the session that made the latest change, which stays signed in. */
  kept_session: string | null;
  date_joined: string;
}

export interface ConversationsTable {
  id: Generated<number>;
  user_id: number;
  head_line: string;
  created_at: string;
  updated_at: string;
  /** Raised by every write of a message to the conversation. */
  revision: Generated<number>;
}

export interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  /** 1 for the assistant's replies, 0 for the user's own messages. */
  is_reply: number;
  content: string;
  /** Emotion scores 0-100, set on the user's messages only. */
  happiness: number | null;
  sadness: number | null;
  openness: number | null;
  /** The risk reading of a user's message (JSON), made once when it is stored; null on replies and older rows. */
  risk_reading: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  /** The Idempotency-Key of the post that stored the message (and its reply), unique per conversation and side. */
  idempotency_key: string | null;
}

/** Rate-limit windows shared by every instance on one PostgreSQL; SQLite, owned by one process, counts in memory. */
export interface RateLimitCountersTable {
  key: string;
  count: number;
  /** Milliseconds since 1970 by the database's clock, so that instances with skewed clocks agree. */
  window_ends_at: string;
}

/** Sessions ended by logging out: their tokens are refused, whichever instance they are shown to. */
export interface EndedSessionsTable {
  session_id: string;
  user_id: number;
  ended_at: string;
}

export interface Database {
  users: UsersTable;
  ended_sessions: EndedSessionsTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  rate_limit_counters: RateLimitCountersTable;
}
