import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { print } from 'graphql';
import pg from 'pg';
import * as account from '../../app/src/accounts/profile/accountDocuments';
import * as member from '../../app/src/accounts/memberDocuments';
import * as place from '../../app/src/places/placeDocuments';
import * as moderation from '../../app/src/places/moderationDocuments';
import * as notice from '../../app/src/notices/noticeDocuments';
import { ALWAYS_CHECK_ANDROID as ANDROID_CHECK } from '../../app/src/shell/alwaysCheckAndroidDocument';
import { ALWAYS_CHECK_IOS as IOS_CHECK } from '../../app/src/shell/alwaysCheckIOSDocument';
import type { AlwaysCheckQuery as AndroidCheck } from '../../app/src/generated/alwaysCheckAndroid';
import type { AlwaysCheckQuery as IOSCheck } from '../../app/src/generated/alwaysCheckIOS';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';

export const DEMO_PASSWORD = 'demo-password-1';
/** Servers on PostgreSQL must be given the signing secret. */
export const TEST_JWT_SECRET = 'test-signing-secret-of-at-least-32-bytes';

export interface Backend {
  name: 'sqlite' | 'postgres';
  /** A fresh, empty database address for one server; empty for SQLite. */
  create(): Promise<{ url: string; drop(): Promise<void> }>;
}

const sqlite: Backend = { name: 'sqlite', create: async () => ({ url: '', drop: async () => {} }) };

/** A fresh, empty database on the PostgreSQL server of `adminUrl`, for one test server or one benchmark. */
export async function freshPostgresDatabase(adminUrl: string, prefix = 'plumeo_test') {
  const name = `${prefix}_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

function postgres(adminUrl: string): Backend {
  return { name: 'postgres', create: () => freshPostgresDatabase(adminUrl) };
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server where databases may be created. */
export const backends: Backend[] = [
  sqlite,
  ...(process.env.TEST_DATABASE_URL ? [postgres(process.env.TEST_DATABASE_URL)] : []),
];

export interface Clock {
  now(): number;
  advance(ms: number): void;
}

export function clock(start = Date.now()): Clock {
  let at = start;
  return { now: () => at, advance: (ms) => void (at += ms) };
}

export interface TestServer extends RunningServer {
  clock: Clock;
  dataDir: string;
  /** Stops the server and removes its data. */
  stop(): Promise<void>;
}

/** A server on random loopback ports with a fresh data folder and database, settings from nothing but `options`. */
export async function startTestServer(backend: Backend, options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-test-'));
  const database = await backend.create();
  const time = clock();
  const cleanUp = async () => {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const server = await startServer({
    env: {},
    dataDir,
    mainPort: 0,
    statusPort: 0,
    imagePort: 0,
    standinsPort: 0,
    databaseUrl: database.url,
    demoPassword: DEMO_PASSWORD,
    rateLimitPerMinute: 0,
    logLevel: 'silent',
    now: time.now,
    ...(backend.name === 'postgres' ? { jwtSecret: TEST_JWT_SECRET } : {}),
    ...options,
  }).catch(async (error: unknown) => {
    await cleanUp();
    throw error;
  });
  return {
    ...server,
    clock: time,
    dataDir,
    async stop() {
      await server.close();
      await cleanUp();
    },
  };
}

export interface GraphqlAnswer<T = Record<string, unknown>> {
  status: number;
  data: T | null;
  errors: { message: string; extensions?: { code?: string } }[] | undefined;
}

/** Sends a GraphQL request as the app does: POST, JSON, and "Bearer null" without a token. */
// Tests read answers field by field; the default type lets them do so without a cast each time.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function gql<T = Record<string, any>>(
  url: string,
  query: string,
  variables: Record<string, unknown> = {},
  token: string | null = null,
): Promise<GraphqlAnswer<T>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token ?? 'null'}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: T | null; errors?: GraphqlAnswer['errors'] };
  return { status: response.status, data: body.data ?? null, errors: body.errors };
}

// The app's own documents, as the tests send them.
export const LOGIN = print(member.LOGIN);

export const CREATE_MEMBER = print(member.CREATE_MEMBER);

export const HEART_ON = print(place.HEART_ON);

export const HEART_OFF = print(place.HEART_OFF);

export const COMMENT_PAGE = print(place.COMMENT);

export const INSERT_COMMENT = print(place.INSERT_COMMENT);

export const UPDATE_COMMENT = print(place.UPDATE_COMMENT);

export const DELETE_COMMENT = print(place.DELETE_COMMENT);

export const RANKING = print(place.HOTPLACE_ITEM_LIST);

export const PLACE = print(place.HOTPLACE_ITEM);

export const PLACE_TEXTS = print(place.HOTPLACE_ITEM_TEXTS);

export const REPORT_COMMENT = print(moderation.REPORT_COMMENT);

export const NOTICES = print(notice.NOTICES);

export const NOTICE = print(notice.NOTICE);

export const SEARCH_PLACES = print(place.SEARCH_PLACES);

export const AROUND_ME = print(place.AROUND_ME);

export const STATUS_CHECK_ANDROID = print(ANDROID_CHECK);

export const STATUS_CHECK_IOS = print(IOS_CHECK);

/** The status service's answer as both platforms' checks read it, each sent as the app sends it. */
export async function statusCheck(statusUrl: string) {
  const [android, ios] = await Promise.all([
    gql<AndroidCheck>(statusUrl, STATUS_CHECK_ANDROID),
    gql<IOSCheck>(statusUrl, STATUS_CHECK_IOS),
  ]);
  if (!android.data || !ios.data)
    throw new Error(`status check failed: ${JSON.stringify(android.errors ?? ios.errors)}`);
  return { android: android.data.alwaysCheck, ios: ios.data.alwaysCheck };
}

/** A place's heart count as the database holds it. */
export async function heartCount(server: TestServer, id: number): Promise<number> {
  const row = await server.db.kysely
    .selectFrom('place')
    .select('heart_count')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.heart_count;
}

export interface Session {
  id: number;
  token: string;
  email: string;
  nickname: string;
}

export async function signUp(
  server: { urls: { main: string } },
  nickname: string,
  pw = 'secret-pw-1',
): Promise<Session> {
  const email = `${nickname.replace(/[^a-z0-9]/g, '')}@example.com`;
  const created = await gql(server.urls.main, CREATE_MEMBER, { email, nickname, pw });
  if (created.errors) throw new Error(`sign-up failed: ${created.errors[0]?.message}`);
  const login = await gql(server.urls.main, LOGIN, { email, pw });
  const record = login.data?.login as { id: string; token: string };
  return { id: Number(record.id), token: record.token, email, nickname };
}

export function outbox(server: TestServer): string[] {
  const folder = path.join(server.dataDir, 'outbox');
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .sort()
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'));
}

/** The secret code of the newest recovery mail. */
export function lastCode(server: TestServer): string {
  const mails = outbox(server);
  const match = /Secret code: (\d{6})/.exec(mails.at(-1) ?? '');
  if (!match) throw new Error('no recovery mail in the outbox');
  return match[1]!;
}

export interface PgControl {
  stop(): void;
  start(): void;
}

/**
 * Stops and starts the test PostgreSQL whose data folder `TEST_PG_DATA` names, with the options it
 * was started with; a reason to skip when that cannot be done here.
 */
export function pgControl(): PgControl | string {
  const data = process.env.TEST_PG_DATA;
  if (!process.env.TEST_DATABASE_URL || !data)
    return 'TEST_PG_DATA is not set: no PostgreSQL of our own to stop and start (.ci/postgres.sh sets it)';
  const bin = fs.existsSync('/usr/lib/postgresql')
    ? fs
        .readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(a) - Number(b))
        .map((version) => `/usr/lib/postgresql/${version}/bin/pg_ctl`)
        .filter((file) => fs.existsSync(file))
        .at(-1)
    : undefined;
  const pgCtl = bin ?? 'pg_ctl';
  const options = fs.readFileSync(path.join(data, 'postmaster.opts'), 'utf8');
  const words = [...options.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]!);
  const kept = words.filter((word, index) => word !== '-D' && words[index - 1] !== '-D');
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  const run = (...args: string[]) => {
    const [command, ...rest] = [...asOwner, pgCtl, '-D', data, ...args];
    execFileSync(command!, rest, { stdio: 'ignore' });
  };
  return {
    stop: () => run('-m', 'fast', '-w', 'stop'),
    start: () =>
      run(
        '-l',
        path.join(path.dirname(data), 'server.log'),
        '-w',
        '-t',
        '60',
        '-o',
        kept.map((word) => `'${word}'`).join(' '),
        'start',
      ),
  };
}

export const UPDATE_MEMBER_PASSWORD = print(account.UPDATE_MEMBER_PASSWORD);

export const DELETE_MEMBER = print(account.DELETE_MEMBER);

export const MY_DATA = print(account.MY_DATA);

/** Uploads a picture as the app does: its bytes as the body, the bearer token, the member in the path. */
export async function uploadAvatar(
  server: { urls: { main: string } },
  memberId: number,
  body: Buffer,
  token: string | null,
  contentType = 'application/octet-stream',
): Promise<{ status: number; body: { avatarFile?: string; error?: string; code?: string } }> {
  const response = await fetch(new URL(`members/${memberId}/avatar`, server.urls.main), {
    method: 'POST',
    headers: { 'content-type': contentType, authorization: `Bearer ${token ?? 'null'}` },
    body,
  });
  return { status: response.status, body: (await response.json()) as { avatarFile?: string } };
}
