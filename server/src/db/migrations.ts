/*
 * Builds and upgrades the database schema for PostgreSQL and SQLite. The functions above migrate()
 * each return one Kysely migration with an up step, and take the dialect where the two engines
 * need different SQL. migrate() hands them to Kysely's Migrator under numbered names; it records
 * in the database which names have run and runs the rest in name order. Later steps build on the
 * tables of earlier ones, and the last one refills a table from rows already stored. There are no
 * down steps, so a schema change belongs in a new migration: editing one that has run changes
 * nothing on that database.
 */
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Db, Dialect } from './database';
import { placeSearchKeys } from '../shared/searchTerms';

/**
 * The column types are chosen once per dialect and shared by the tables below. The order of the
 * tables matters: member and place come first because the later tables refer to them, and
 * rank_period comes before rank_entry.
 */
function initial(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  // On SQLite an integer primary key is the row id, so the database assigns it without a special
  // type. PostgreSQL needs serial for that. Columns that refer to an id stay plain integer on
  // both.
  const id = pg ? 'serial' : 'integer';
  // PostgreSQL's integer ends at 2,147,483,647, while a millisecond time such as 1,700,000,000,000
  // needs 64 bits. SQLite's integer stores up to 64 bits as it is.
  const time = pg ? 'bigint' : 'integer';
  // PostgreSQL's real has 4 bytes and keeps about six digits, too few for a coordinate such as
  // 127.027612. SQLite's real already has 8 bytes.
  const real = pg ? 'double precision' : 'real';
  return {
    // Migrations describe the tables before they exist, so they run untyped.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // Uniqueness of addresses rests on email_lower, so whoever writes email must write its
      // lower-case form along with it; email itself may repeat as far as the database is
      // concerned. The nickname is unique as spelled, so 'Kim' and 'kim' can both exist.
      await db.schema
        .createTable('member')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_lower', 'text', (c) => c.notNull().unique())
        .addColumn('nickname', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('avatar_file', 'text', (c) => c.notNull().defaultTo('icon.png'))
        .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();

      // heart_count and comment_count are stored numbers, and no trigger made here keeps them in
      // step with the heart and comment tables. Code that adds or removes such rows has to change
      // the counter too, and a cascade that removes hearts leaves the counter as it was.
      await db.schema
        .createTable('place')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('place_type', 'text', (c) => c.notNull())
        .addColumn('lat', real, (c) => c.notNull())
        .addColumn('lng', real, (c) => c.notNull())
        .addColumn('image_keyword', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('notice', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address_en', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('opentime', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('facility', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('insta_keyword', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('heart_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      // Serves a search by category, or by category and district together. A search by district
      // alone can't use it well, since category leads.
      await db.schema.createIndex('place_category').on('place').columns(['category', 'district']).execute();
      await db.schema.createIndex('place_address').on('place').column('address').execute();

      // Spatial index for the near-me search. SQLite: an R*Tree whose first dimension is the
      // near-me type, so one box query picks type and area. PostgreSQL: a GiST index on the point.
      if (pg) {
        // The point is (lng, lat), longitude first. PostgreSQL uses an expression index just for
        // queries that contain the same expression, so a search has to write point(lng, lat) in
        // this order as well.
        await sql`CREATE INDEX place_geo ON place USING gist (point(lng, lat))`.execute(db);
        await db.schema.createIndex('place_type_idx').on('place').column('place_type').execute();
      } else {
        // This is a table of its own, not an index on place: SQLite doesn't fill it or clear it
        // when place changes, so writers have to keep a row with the same id. A single place has
        // equal min and max values in each dimension. An R*Tree stores 32-bit floats and rounds
        // the box outwards, so a hit near the edge still needs checking against the exact lat and
        // lng in place.
        await sql`CREATE VIRTUAL TABLE place_geo USING rtree(id, type_min, type_max, lat_min, lat_max, lng_min, lng_max)`.execute(
          db,
        );
      }

      // The primary key allows one heart per member and place: a second insert of the same pair
      // fails instead of counting twice. Hearts go when their member or their place is deleted.
      await db.schema
        .createTable('heart')
        .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
        .addColumn('place_id', 'integer', (c) => c.notNull().references('place.id').onDelete('cascade'))
        .addColumn('created_at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('heart_pk', ['member_id', 'place_id'])
        .execute();
      // Counting hearts per place over a span of time can be answered from this index alone,
      // because place_id follows the time.
      await db.schema
        .createIndex('heart_place_time')
        .on('heart')
        .columns(['created_at', 'place_id'])
        .execute();

      // top_comment_id has no foreign key, so the database doesn't check that the comment it names
      // exists or belongs to the same place. deleted is an integer flag, a form both engines store
      // alike.
      await db.schema
        .createTable('comment')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('place_id', 'integer', (c) => c.notNull().references('place.id').onDelete('cascade'))
        .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
        .addColumn('top_comment_id', 'integer', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .execute();
      // Keeps the comments of one thread side by side and in id order, so a thread is read without
      // sorting.
      await db.schema
        .createIndex('comment_thread')
        .on('comment')
        .columns(['place_id', 'top_comment_id', 'id'])
        .execute();
      await db.schema.createIndex('comment_time').on('comment').columns(['created_at', 'place_id']).execute();

      // One row per place and day, with the count in views. The primary key gives an upsert its
      // conflict target: the first view of a day inserts the row, later ones can raise it.
      await db.schema
        .createTable('place_view')
        .addColumn('place_id', 'integer', (c) => c.notNull().references('place.id').onDelete('cascade'))
        .addColumn('day_ms', time, (c) => c.notNull())
        .addColumn('views', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('place_view_pk', ['place_id', 'day_ms'])
        .execute();
      // The primary key leads with the place; this index turns the order round, for reading a
      // range of days over many places.
      await db.schema
        .createIndex('place_view_day')
        .on('place_view')
        .columns(['day_ms', 'place_id'])
        .execute();

      // start_ms is unique, so the same period can't be stored twice even if two runs compute it:
      // the second insert fails.
      await db.schema
        .createTable('rank_period')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('first_date', 'text', (c) => c.notNull())
        .addColumn('last_date', 'text', (c) => c.notNull())
        .addColumn('start_ms', time, (c) => c.notNull().unique())
        .addColumn('end_ms', time, (c) => c.notNull())
        .addColumn('computed_at', time, (c) => c.notNull())
        .execute();

      // category and district are copies of the place's values, so a ranking can be filtered
      // without joining place, and a later change of the place doesn't by itself move its old
      // entries. Deleting a period deletes its entries.
      await db.schema
        .createTable('rank_entry')
        .addColumn('period_id', 'integer', (c) =>
          c.notNull().references('rank_period.id').onDelete('cascade'),
        )
        .addColumn('place_id', 'integer', (c) => c.notNull().references('place.id').onDelete('cascade'))
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('rank_city', 'integer', (c) => c.notNull())
        .addColumn('rank_district', 'integer', (c) => c.notNull())
        .addColumn('score', real, (c) => c.notNull())
        .addPrimaryKeyConstraint('rank_entry_pk', ['period_id', 'place_id'])
        .execute();
      // Reads one period and category in rank order. The index isn't unique, so places with equal
      // ranks are allowed.
      await db.schema
        .createIndex('rank_city_idx')
        .on('rank_entry')
        .columns(['period_id', 'category', 'rank_city'])
        .execute();
      await db.schema
        .createIndex('rank_district_idx')
        .on('rank_entry')
        .columns(['period_id', 'category', 'district', 'rank_district'])
        .execute();

      // position is the key, so a slot holds one place, while the same place may stand in several
      // slots. It is a plain integer, not serial: on PostgreSQL the writer has to supply it.
      await db.schema
        .createTable('promotion')
        .addColumn('position', 'integer', (c) => c.primaryKey())
        .addColumn('place_id', 'integer', (c) => c.notNull().references('place.id').onDelete('cascade'))
        .execute();

      // A member may have several codes at once. confirmed_at and used_at are null until they are
      // set, so the state of a code is read from which of them is filled, together with expires_at
      // and tries.
      await db.schema
        .createTable('recovery_code')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('confirmed_at', time)
        .addColumn('used_at', time)
        .execute();
      // Finds a member's latest code without reading the older ones.
      await db.schema
        .createIndex('recovery_member')
        .on('recovery_code')
        .columns(['member_id', 'created_at'])
        .execute();
    },
  };
}

/** State every server process shares: the service status and the recovery limits per address. */
function sharedState(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  const id = pg ? 'serial' : 'integer';
  const time = pg ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // id is integer rather than the serial type used elsewhere, so on PostgreSQL a row must be
      // written with an explicit id. No row is inserted here, and apart from id no column has a
      // default: the first write must give them all.
      await db.schema
        .createTable('service_status')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('inspection_active', 'text', (c) => c.notNull())
        .addColumn('inspection_from', 'text', (c) => c.notNull())
        .addColumn('inspection_to', 'text', (c) => c.notNull())
        .addColumn('inspection_message', 'text', (c) => c.notNull())
        .addColumn('android_update_count', 'integer', (c) => c.notNull())
        .addColumn('ios_update_count', 'integer', (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('recovery_request')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      // Counts the recent requests of one address: equality on address, then a range on
      // created_at.
      await db.schema
        .createIndex('recovery_request_address')
        .on('recovery_request')
        .columns(['address', 'created_at'])
        .execute();
      // Serves work by age across all addresses, such as dropping old rows, which the index above
      // can't do because address leads it.
      await db.schema
        .createIndex('recovery_request_time')
        .on('recovery_request')
        .column('created_at')
        .execute();
    },
  };
}

/** English place texts, and the search terms of place names with their index. */
function placeSearch(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // Rows already in place need a value for a NOT NULL column, so the empty default is required
      // on both engines. Each column gets its own statement because SQLite adds one column per
      // ALTER TABLE.
      await db.schema
        .alterTable('place')
        .addColumn('name_en', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('place')
        .addColumn('description_en', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      // Terms are compared by code point on both engines ("C" collation), so that a range
      // term >= 'abc' AND term < 'abd' holds exactly the terms that start with 'abc'.
      await db.schema
        .createTable('place_search')
        .addColumn('term', 'text', (c) => (pg ? c.notNull().modifyFront(sql`COLLATE "C"`) : c.notNull()))
        .addColumn('place_id', 'integer', (c) => c.notNull().references('place.id').onDelete('cascade'))
        .addColumn('quality', 'integer', (c) => c.notNull())
        .execute();
      // Covering: the lookup reads the index alone.
      await db.schema
        .createIndex('place_search_term')
        .on('place_search')
        .columns(['term', 'place_id', 'quality'])
        .execute();
      // The term index leads with term, so finding one place's rows, to replace them or for the
      // cascade from place, needs an index of its own.
      await db.schema.createIndex('place_search_place').on('place_search').column('place_id').execute();
      // District places, most hearts first, read in index order.
      await sql`CREATE INDEX place_district_hearts ON place (district, heart_count DESC, id)`.execute(db);
    },
  };
}

/**
 * Members may delete their accounts: their comments stay in the threads without an author (the
 * member column becomes nullable and is cleared when the member goes), and the tries of the
 * account's own operations are counted per member.
 */
function account(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  const id = pg ? 'serial' : 'integer';
  const time = pg ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      if (pg) {
        // Must be lifted along with the new foreign key: ON DELETE SET NULL would fail against a
        // NOT NULL column, and the member could not be deleted.
        await sql`ALTER TABLE comment ALTER COLUMN member_id DROP NOT NULL`.execute(db);
        // This is the name PostgreSQL gives by itself to an unnamed foreign key,
        // table_column_fkey, as the first migration left it. The new constraint takes the same
        // name.
        await sql`ALTER TABLE comment DROP CONSTRAINT comment_member_id_fkey`.execute(db);
        await sql`ALTER TABLE comment ADD CONSTRAINT comment_member_id_fkey FOREIGN KEY (member_id) REFERENCES member (id) ON DELETE SET NULL`.execute(
          db,
        );
      } else {
        // SQLite cannot change a column's constraints in place: the tables are made again, with
        // the foreign keys off while the old ones go (a dropped member table would take its
        // comments with it). The member table gets AUTOINCREMENT on the way, so the id of a
        // deleted member is never given to a new one: old tokens name members by id.
        await sql`PRAGMA foreign_keys = OFF`.execute(db);
        try {
          await sql`BEGIN IMMEDIATE`.execute(db);
          try {
            await sql`CREATE TABLE member_new (
              id integer PRIMARY KEY AUTOINCREMENT,
              email text NOT NULL,
              email_lower text NOT NULL UNIQUE,
              nickname text NOT NULL UNIQUE,
              password_hash text NOT NULL,
              avatar_file text NOT NULL DEFAULT 'icon.png',
              token_version integer NOT NULL DEFAULT 0,
              created_at integer NOT NULL
            )`.execute(db);
            // The ids are copied as they are, since the rows of other tables refer to them. They
            // also set where AUTOINCREMENT goes on: after copying ids 1, 2 and 7 the next member
            // gets 8, even if 7 has been deleted by then.
            await sql`INSERT INTO member_new (id, email, email_lower, nickname, password_hash, avatar_file, token_version, created_at)
              SELECT id, email, email_lower, nickname, password_hash, avatar_file, token_version, created_at FROM member`.execute(
              db,
            );
            await sql`DROP TABLE member`.execute(db);
            // The old table is dropped first and the new one takes its name, so the references to
            // member in heart and the other tables, which are kept by name, now mean this table.
            // Renaming the old table out of the way could have made those references follow it.
            await sql`ALTER TABLE member_new RENAME TO member`.execute(db);
            // Made after the rename, so its reference to member means the new table. Unlike the
            // old table, member_id may be null here and is cleared instead of cascading.
            await sql`CREATE TABLE comment_new (
              id integer PRIMARY KEY,
              place_id integer NOT NULL REFERENCES place (id) ON DELETE CASCADE,
              member_id integer REFERENCES member (id) ON DELETE SET NULL,
              top_comment_id integer NOT NULL,
              description text NOT NULL,
              deleted integer NOT NULL DEFAULT 0,
              created_at integer NOT NULL,
              updated_at integer NOT NULL
            )`.execute(db);
            await sql`INSERT INTO comment_new (id, place_id, member_id, top_comment_id, description, deleted, created_at, updated_at)
              SELECT id, place_id, member_id, top_comment_id, description, deleted, created_at, updated_at FROM comment`.execute(
              db,
            );
            await sql`DROP TABLE comment`.execute(db);
            await sql`ALTER TABLE comment_new RENAME TO comment`.execute(db);
            // Dropping the old comment table dropped its indexes too, so both are made again as
            // the first migration defined them. On PostgreSQL the table stayed, and so did they.
            await db.schema
              .createIndex('comment_thread')
              .on('comment')
              .columns(['place_id', 'top_comment_id', 'id'])
              .execute();
            await db.schema
              .createIndex('comment_time')
              .on('comment')
              .columns(['created_at', 'place_id'])
              .execute();
            // With enforcement off, COMMIT wouldn't notice a dangling reference. This check
            // returns one row per broken reference and has to run before COMMIT, so that the error
            // still undoes the whole rebuild.
            const broken = await sql`PRAGMA foreign_key_check`.execute(db);
            if (broken.rows.length > 0)
              throw new Error('foreign keys broken while the tables were made again');
            await sql`COMMIT`.execute(db);
          } catch (error) {
            // SQLite's CREATE, DROP and RENAME are part of the transaction, so this brings back
            // the old tables with their rows.
            await sql`ROLLBACK`.execute(db);
            throw error;
          }
        } finally {
          // The setting belongs to the connection and outlives the transaction. Left off, later
          // deletes on this connection would neither cascade nor be checked.
          await sql`PRAGMA foreign_keys = ON`.execute(db);
        }
      }
      // Neither engine indexes a referring column by itself; without this, deleting a member would
      // scan all comments to clear member_id. It comes after the rebuild, because on SQLite an
      // earlier index would have gone with the old table.
      await db.schema.createIndex('comment_member').on('comment').column('member_id').execute();

      await db.schema
        .createTable('account_attempt')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      // Matches a count of one member's tries of one kind since a given time. The rows go with the
      // member.
      await db.schema
        .createIndex('account_attempt_member')
        .on('account_attempt')
        .columns(['member_id', 'kind', 'created_at'])
        .execute();
    },
  };
}

/**
 * Moderation: reports of comments, comments hidden for others, blocks between members,
 * suspensions and the operator's decisions.
 */
function moderation(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  const id = pg ? 'serial' : 'integer';
  const time = pg ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // 0 shown, 1 hidden by reports, 2 hidden by the operator.
      await db.schema
        .alterTable('comment')
        .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Nullable and without a default, so the members already stored get null.
      await db.schema.alterTable('member').addColumn('suspended_until', time).execute();
      // The unique pair allows one report per member and comment. Both engines treat nulls as
      // distinct in it, which the SET NULL on member_id depends on: if members 4 and 9 both
      // reported comment 12 and both leave, two rows (12, null) remain without a conflict.
      await db.schema
        .createTable('comment_report')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('comment_id', 'integer', (c) => c.notNull().references('comment.id').onDelete('cascade'))
        .addColumn('member_id', 'integer', (c) => c.references('member.id').onDelete('set null'))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', time, (c) => c.notNull())
        // open, dismissed, upheld (hidden by the operator), restored, or closed (the comment's author
        // deleted the account). A deleted member's reports stay, without the member, so that the
        // counts of what members reported stay true.
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
        .addColumn('decided_at', time)
        .addUniqueConstraint('comment_report_once', ['comment_id', 'member_id'])
        .execute();
      await db.schema
        .createIndex('comment_report_open')
        .on('comment_report')
        .columns(['status', 'created_at'])
        .execute();
      await db.schema
        .createIndex('comment_report_member')
        .on('comment_report')
        .columns(['member_id', 'created_at'])
        .execute();
      // A block has a direction: (3, 5) means that 3 blocks 5, and (5, 3) would be a second row.
      // Deleting either member removes it.
      await db.schema
        .createTable('member_block')
        .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
        .addColumn('blocked_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
        .addColumn('created_at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('member_block_pk', ['member_id', 'blocked_id'])
        .execute();
      // For the other direction, who has blocked this member, and for the cascade when the blocked
      // member is deleted.
      await db.schema.createIndex('member_block_blocked').on('member_block').column('blocked_id').execute();
      // comment_id and member_id are plain numbers without foreign keys, so an entry keeps its ids
      // after the comment or the member is gone. A reader must expect ids that no longer lead to a
      // row.
      await db.schema
        .createTable('moderation_audit')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('at', time, (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('comment_id', 'integer')
        .addColumn('member_id', 'integer')
        .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('moderation_audit_at').on('moderation_audit').column('at').execute();
    },
  };
}

/**
 * What the drawer's screens keep: the operator's notices, the members' inquiries, and an index that
 * reads a member's hearts newest first.
 */
function drawer(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  const id = pg ? 'serial' : 'integer';
  const time = pg ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // The primary key of heart finds a member's hearts but orders them by place. With created_at
      // second they come in time order, and read backwards the newest is first.
      await db.schema
        .createIndex('heart_member_time')
        .on('heart')
        .columns(['member_id', 'created_at', 'place_id'])
        .execute();
      await db.schema
        .createTable('notice')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('title_en', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('body_en', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      // id settles the order of notices that share a created_at, which keeps paging through them
      // stable.
      await db.schema.createIndex('notice_time').on('notice').columns(['created_at', 'id']).execute();
      // mailed_at stays null until it is set, which tells inquiries not yet mailed from those that
      // were. Inquiries are deleted with their member.
      await db.schema
        .createTable('inquiry')
        .addColumn('id', id, (c) => c.primaryKey())
        .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
        .addColumn('topic', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('reply_to', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('mailed_at', time)
        .execute();
      await db.schema
        .createIndex('inquiry_member_time')
        .on('inquiry')
        .columns(['member_id', 'created_at'])
        .execute();
      await db.schema.createIndex('inquiry_time').on('inquiry').column('created_at').execute();
    },
  };
}

/**
 * Places loaded from a city's own list: each has the key it has there, so that loading the list
 * again updates it instead of adding it twice; and a revision that every change of an existing
 * place raises, so that the near-me grid of every process knows to read the places again.
 */
function importedPlaces(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // Nullable, since the rows already stored have no key at this moment and one shared default
      // would break the unique index made below.
      await db.schema.alterTable('place').addColumn('external_key', 'text').execute();
      // Gives the existing places a key built from their id, so place 42 gets 'place-42'. The ids
      // are unique, so these keys are too.
      await sql`UPDATE place SET external_key = 'place-' || id`.execute(db);
      // Lets a load find or upsert a place by its key. A unique index accepts several nulls, so
      // places without a key don't collide.
      await db.schema.createIndex('place_external_key').unique().on('place').column('external_key').execute();
      await db.schema
        .createTable('place_revision')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('revision', 'integer', (c) => c.notNull())
        .execute();
      // The one row is created here, so raising the revision can be a plain UPDATE of id 1.
      // Without the row such an UPDATE would change nothing and report no error.
      await db.insertInto('place_revision').values({ id: 1, revision: 0 }).execute();
    },
  };
}

/** The search terms of every place again, now with the names romanised syllable by syllable too. */
function searchSyllables(): Migration {
  // Changes rows, not tables, and runs the same on both engines. It builds the full set of terms
  // from place, so running it again would give the same table.
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      const places = (await db.selectFrom('place').select(['id', 'name', 'name_en']).execute()) as {
        id: number;
        name: string;
        name_en: string;
      }[];
      // One row per key of each place. The keys come from the application's own placeSearchKeys as
      // it is when the migration runs, and have to supply term and quality, the columns of
      // place_search besides place_id.
      const rows = places.flatMap((place) =>
        placeSearchKeys(place.name, place.name_en).map((key) => ({ place_id: place.id, ...key })),
      );
      // The old terms have to go first: place_search has no unique constraint, so inserting over
      // them would leave duplicates.
      await db.deleteFrom('place_search').execute();
      // A statement may bind a limited number of values, so the rows go in batches: 1,203 rows
      // become 500, 500 and 203, with at most 1,500 values each. With no rows the loop doesn't
      // run, which avoids an INSERT without values.
      for (let start = 0; start < rows.length; start += 500) {
        await db
          .insertInto('place_search')
          .values(rows.slice(start, start + 500))
          .execute();
      }
    },
  };
}

/**
 * Brings the database up to the newest schema or throws. The names below are stored in the
 * database once they have run and must stay as they are: Kysely refuses to go on if a recorded
 * name is no longer provided. They run in alphabetical order, hence the leading zeros.
 */
export async function migrate(db: Db): Promise<void> {
  const provider: MigrationProvider = {
    getMigrations: async () => ({
      '001_initial': initial(db.dialect),
      '002_shared_state': sharedState(db.dialect),
      '003_place_search': placeSearch(db.dialect),
      '004_account': account(db.dialect),
      '005_moderation': moderation(db.dialect),
      '006_drawer': drawer(db.dialect),
      '007_places': importedPlaces(),
      '008_search_syllables': searchSyllables(),
    }),
  };
  // Migrations are numbered as they are written, not as they land: a database that already has a
  // later one still takes an earlier one that arrived after it.
  const migrator = new Migrator({ db: db.kysely, provider, allowUnorderedMigrations: true });
  // migrateToLatest reports a failing migration in its result instead of throwing, so without the
  // check below startup would go on with an old schema.
  const { error, results } = await migrator.migrateToLatest();
  // results is undefined when the run failed before it got to the migrations. Then error alone
  // tells of the failure, and the message carries no migration name.
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
