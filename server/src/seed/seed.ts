/*
 * Fills an empty database and the picture folders with a repeatable demo city. seedDemo builds the
 * place list, writes pictures and avatars to disk, inserts places, members, hearts, comments,
 * views and promotions inside one db.write callback, and finally has the ranking computed from
 * them. Positions link the steps: a place's index in the list finds its id, and a member's index
 * finds its avatar and its comments. The random draws share one seeded sequence, so adding,
 * removing or moving a draw changes the random data after it. seedDemo does not call isEmpty
 * itself; that check belongs to the caller.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { hashPassword } from '../auth/passwords';
import { avatarPicture, defaultAvatar, placePicture, type PictureTheme } from '../images/pictures';
import type { PlaceImages } from '../images/store';
import { insertPlaces, type NewPlace } from '../places/placeWrites';
import { computeRanking } from '../ranking/compute';
import { lastCompleteWeek } from '../ranking/score';
import { DAY_MS, kstDayStart } from '../shared/time';
import type { Db } from '../db/database';
import { DEMO_MEMBERS, fillerPlaces, LANDMARKS, PROMOTED, THREADS, type SeedPlace } from './seedData';

const THEMES: Record<string, PictureTheme> = { '1': 'tour', '2': 'restaurant', '3': 'cafe', '4': 'hotel' };

/** A repeatable sequence, so every fresh demo database holds the same data. */
export function seededRandom(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits, so a seed of -1 starts from 4294967295.
  // Each generator has its own state, and two with the same seed give the same numbers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest possible result is 4294967295 / 4294967296, which is below 1, so
    // Math.floor(random() * n) never reaches n and can index a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes the default avatar unless it is there; every member starts with it. */
export function ensureDefaultAvatar(avatarsDir: string): void {
  const file = path.join(avatarsDir, 'icon.png');
  if (fs.existsSync(file)) return;
  fs.mkdirSync(avatarsDir, { recursive: true });
  fs.writeFileSync(file, defaultAvatar());
}

export async function isEmpty(db: Db): Promise<boolean> {
  const [places, members] = await Promise.all([
    db.kysely.selectFrom('place').select('id').limit(1).execute(),
    db.kysely.selectFrom('member').select('id').limit(1).execute(),
  ]);
  return places.length === 0 && members.length === 0;
}

export function placeRow(place: SeedPlace, now: number): NewPlace {
  return {
    name: place.name,
    category: place.category,
    district: place.district,
    place_type: place.type,
    lat: place.lat,
    lng: place.lng,
    image_keyword: place.keyword,
    description: place.description,
    notice: place.notice ?? '',
    address: place.address,
    address_en: place.addressEn,
    name_en: place.nameEn,
    description_en: place.descriptionEn,
    tel: place.tel ?? '',
    opentime: place.opentime ?? '',
    facility: place.facility ?? '',
    insta_keyword: place.insta,
    external_key: place.keyword,
    created_at: now,
  };
}

export interface SeedResult {
  places: number;
  members: { id: number; nickname: string; email: string }[];
  /** Set when the password was generated here; it is shown once and never stored in the clear. */
  generatedPassword: string | null;
  password: string;
}

/** Fills an empty database with the demo city: places, pictures, members, activity and a ranking. */
export async function seedDemo(options: {
  db: Db;
  images: PlaceImages;
  avatarsDir: string;
  demoPassword: string;
  now: number;
}): Promise<SeedResult> {
  const { db, images, avatarsDir, now } = options;
  const random = seededRandom(20240601);
  const places = [...LANDMARKS, ...fillerPlaces(2, random)];
  const generatedPassword = options.demoPassword === '' ? crypto.randomBytes(9).toString('base64url') : null;
  const password = generatedPassword ?? options.demoPassword;
  const passwordHash = await hashPassword(password);

  places.forEach((place, index) => {
    const theme = THEMES[place.category]!;
    // Each place owns a block of 31 picture numbers: place 0 uses 1 for the thumbnail and 2 to 6
    // at most for photos, and place 1 starts at 32.
    images.write(place.keyword, 'thumbnail.png', placePicture(index * 31 + 1, theme, 160, 160));
    const photos = 3 + (index % 3);
    for (let n = 1; n <= photos; n++)
      images.write(place.keyword, `${n}.png`, placePicture(index * 31 + n + 1, theme));
  });
  fs.mkdirSync(avatarsDir, { recursive: true });
  DEMO_MEMBERS.forEach((_, index) =>
    fs.writeFileSync(path.join(avatarsDir, `demo-${index + 1}.png`), avatarPicture(index + 1)),
  );
  ensureDefaultAvatar(avatarsDir);

  const period = lastCompleteWeek(now);
  // A whole millisecond from the week's start up to, but not including, one minute before its end,
  // so hearts and top-level comments fall inside the ranked week.
  const inPeriod = () => period.startMs + Math.floor(random() * (period.endMs - period.startMs - 60_000));

  const result = await db.write(async (trx) => {
    const placeIds = await insertPlaces(
      trx,
      db.dialect,
      places.map((place) => placeRow(place, period.startMs - 30 * DAY_MS)),
    );
    // Pairs keywords with ids by position, so insertPlaces has to return the ids in the order of
    // the rows it was given.
    const idByKeyword = new Map(places.map((place, index) => [place.keyword, placeIds[index]!]));
    const members = await trx
      .insertInto('member')
      .values(
        DEMO_MEMBERS.map((member, index) => ({
          email: member.email,
          email_lower: member.email.toLowerCase(),
          nickname: member.nickname,
          password_hash: passwordHash,
          avatar_file: `demo-${index + 1}.png`,
          created_at: period.startMs - 60 * DAY_MS,
        })),
      )
      .returning(['id', 'nickname', 'email'])
      .execute();

    // Hearts: landmarks are liked more often, so the ranking has a clear head.
    const hearts: { member_id: number; place_id: number; created_at: number }[] = [];
    members.forEach((member, memberIndex) => {
      const liked = new Set<number>();
      const wanted = 18 + Math.floor(random() * 20);
      // The set drops repeated picks, so the loop runs until `wanted` (18 to 37) different places
      // are in it. It needs at least that many places to end.
      while (liked.size < wanted) {
        const landmarkPick = random() < 0.55;
        const index = landmarkPick
          ? Math.floor(random() * LANDMARKS.length)
          : Math.floor(random() * places.length);
        liked.add(placeIds[index]!);
      }
      if (memberIndex === 0) PROMOTED.slice(0, 2).forEach((keyword) => liked.add(idByKeyword.get(keyword)!));
      for (const placeId of liked)
        hearts.push({ member_id: member.id, place_id: placeId, created_at: inPeriod() });
    });
    // Batches of 300 rows with three columns bind 900 values per statement, since databases cap
    // the number of bound values.
    for (let start = 0; start < hearts.length; start += 300) {
      await trx
        .insertInto('heart')
        .values(hearts.slice(start, start + 300))
        .execute();
    }

    // Comment threads, each top-level comment before its replies.
    const threads = THREADS.map((thread) => ({ thread, at: inPeriod() })).sort((a, b) => a.at - b.at);
    let deletedOne = false;
    for (const { thread, at } of threads) {
      const placeId = idByKeyword.get(thread.keyword)!;
      const top = await trx
        .insertInto('comment')
        .values({
          place_id: placeId,
          member_id: members[thread.author]!.id,
          top_comment_id: 0,
          description: thread.text,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A top-level comment carries its own id as top_comment_id, which is known only after the
      // insert, hence the 0 first. Replies then share that id.
      await trx.updateTable('comment').set({ top_comment_id: top.id }).where('id', '=', top.id).execute();
      let replyAt = at;
      for (const [author, text] of thread.replies) {
        // Each reply comes 1 to just under 21 hours after the one before it, which keeps a thread
        // in time order.
        replyAt += 3_600_000 + Math.floor(random() * 20 * 3_600_000);
        await trx
          .insertInto('comment')
          .values({
            place_id: placeId,
            member_id: members[author]!.id,
            top_comment_id: top.id,
            description: text,
            created_at: replyAt,
            updated_at: replyAt,
          })
          .execute();
      }
      if (!deletedOne && thread.replies.length >= 2) {
        // One deleted reply, so the thread shows what a deleted comment looks like.
        await trx
          .insertInto('comment')
          .values({
            place_id: placeId,
            member_id: members[thread.replies[0]![0]]!.id,
            top_comment_id: top.id,
            description: '지운 댓글',
            deleted: 1,
            created_at: replyAt + 60_000,
            updated_at: replyAt + 120_000,
          })
          .execute();
        deletedOne = true;
      }
    }

    // Page views per day of the ranked week.
    const views: { place_id: number; day_ms: number; views: number }[] = [];
    placeIds.forEach((placeId, index) => {
      // Landmarks come first in the list, so the index tells them apart. With both draws at 0.5 a
      // landmark gets 30 views and another place 10; the maximum is 119 or 39.
      const weight = index < LANDMARKS.length ? 3 : 1;
      for (let day = period.startMs; day < period.endMs; day += DAY_MS) {
        const count = Math.floor(random() * random() * 40 * weight);
        if (count > 0) views.push({ place_id: placeId, day_ms: kstDayStart(day), views: count });
      }
    });
    for (let start = 0; start < views.length; start += 300) {
      await trx
        .insertInto('place_view')
        .values(views.slice(start, start + 300))
        .execute();
    }

    // Recounts from the rows just written, so it has to follow the heart and comment inserts. The
    // deleted reply is left out: 'haeundae-beach' gets 5 comments from its two threads.
    await sql`UPDATE place SET
      heart_count = (SELECT count(*) FROM heart WHERE heart.place_id = place.id),
      comment_count = (SELECT count(*) FROM comment WHERE comment.place_id = place.id AND comment.deleted = 0)`.execute(
      trx,
    );

    await trx
      .insertInto('promotion')
      .values(
        PROMOTED.map((keyword, index) => ({ position: index + 1, place_id: idByKeyword.get(keyword)! })),
      )
      .execute();
    return { members, places: placeIds.length };
  });

  // Runs after db.write has resolved, because it works on `db` and not on `trx` and needs the rows
  // above.
  await computeRanking(db, period, now);
  return { places: result.places, members: result.members, generatedPassword, password };
}
