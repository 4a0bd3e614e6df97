/*
 * Loads places from CSV and JSON files, through the import functions and through the `npm run
 * places` command, and checks the result mainly by asking running servers over GraphQL and the
 * image service. Many tests ask a question before the change and again after it, so a stale kept
 * answer would show. Variants of one sample file are made by editing a single line, which ties
 * each expected problem to a known line number. The first group runs once for each backend, and
 * the last needs PostgreSQL because two server processes share a database there.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { startServer } from '../src/app';
import { openDatabase } from '../src/db/database';
import { placeImageRoot, PlaceImages } from '../src/images/store';
import { exportPlaces, importPlaces, PlaceFileError, promotePlaces } from '../src/places/placeImport';
import { weekPeriod } from '../src/ranking/score';
import { rankNow } from '../src/ranking/compute';
import {
  backends,
  gql,
  RANKING,
  SEARCH_PLACES,
  startTestServer,
  TEST_JWT_SECRET,
  type TestServer,
  PLACE,
} from './helpers';
import { print } from 'graphql';
import * as placeDocuments from '../../app/src/places/placeDocuments';

/**
 * Resolves with the output of the command and rejects when it exits with a non-zero code; the
 * error then carries `code` and `stderr`, which the bad-file check reads.
 */
const run = promisify(execFile);
/**
 * Two levels up from the test folder, the directory in which `npm run places` is started.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SAMPLE = fileURLToPath(new URL('../samples/places.csv', import.meta.url));
const SAMPLE_TEXT = fs.readFileSync(SAMPLE, 'utf8');

/**
 * Printed from the app's own query documents, so a change there that the server cannot answer
 * shows up here.
 */
const AROUND_ME = print(placeDocuments.AROUND_ME);
const PROMOTIONS = print(placeDocuments.MAIN_PROMOTION_ITEM_LIST);

function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

const imagesOf = (server: TestServer) => new PlaceImages(placeImageRoot(server.config.imageDir));

/** The sample with one line replaced: `edit` gets the line's cells (no quoted commas in the edited cells). */
function sampleWith(lineNumber: number, edit: (line: string) => string): string {
  const lines = SAMPLE_TEXT.split('\n');
  lines[lineNumber - 1] = edit(lines[lineNumber - 1]!);
  return lines.join('\n');
}

/**
 * Ids come in the order of the answer. An answer without data also reads as an empty list.
 */
const searchIds = async (server: { urls: { main: string } }, text: string): Promise<number[]> =>
  ((await gql(server.urls.main, SEARCH_PLACES, { text })).data?.searchPlaces ?? []).map(
    (place: { itemId: number }) => place.itemId,
  );

/**
 * Keeps the order of the answer too, which the command test below relies on. The radius is fixed,
 * so callers choose their spots to suit it.
 */
const nearIds = async (server: { urls: { main: string } }, placeType: string, lat: number, long: number) =>
  ((await gql(server.urls.main, AROUND_ME, { placeType, lat, long, radius: 0.5 })).data?.aroundMe ?? []).map(
    (place: { itemId: number }) => place.itemId,
  );

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that already holds passes
  // at once and each miss costs at least 100 ms.
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, `${what} within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

for (const backend of backends) {
  describe(`loading places (${backend.name})`, () => {
    it('the sample round-trips through import and export byte for byte, as CSV and as JSON', async () => {
      // Two empty databases: the second is filled only from the first one's export, so anything
      // the export drops is missing there.
      const first = await startTestServer(backend, { seed: 'none' });
      const second = await startTestServer(backend, { seed: 'none' });
      const dir = tempDir('plumeo-places-');
      try {
        const report = await importPlaces(first.db, imagesOf(first), SAMPLE);
        // All seven rows of the sample are new in an empty database.
        assert.deepEqual([report.added, report.updated, report.unchanged], [7, 0, 0]);
        await exportPlaces(first.db, path.join(dir, 'out.csv'));
        assert.equal(fs.readFileSync(path.join(dir, 'out.csv'), 'utf8'), SAMPLE_TEXT);

        await exportPlaces(first.db, path.join(dir, 'out.json'));
        // The path is CSV, database, JSON, second database, then both formats again. Equal bytes
        // at the end mean neither format loses or reorders anything on the way.
        await importPlaces(second.db, imagesOf(second), path.join(dir, 'out.json'));
        await exportPlaces(second.db, path.join(dir, 'again.json'));
        await exportPlaces(second.db, path.join(dir, 'again.csv'));
        assert.equal(
          fs.readFileSync(path.join(dir, 'again.json'), 'utf8'),
          fs.readFileSync(path.join(dir, 'out.json'), 'utf8'),
        );
        assert.equal(fs.readFileSync(path.join(dir, 'again.csv'), 'utf8'), SAMPLE_TEXT);

        // Loading it again changes nothing.
        const again = await importPlaces(first.db, imagesOf(first), SAMPLE);
        // The same rows now count as unchanged instead of updated, so a row is compared with what
        // is stored before it is counted.
        assert.deepEqual([again.added, again.updated, again.unchanged], [0, 0, 7]);
        const market = report.ids.find((entry) => entry.key === 'gukje-market')!.id;
        // Checks one place as the app sees it, since a round trip alone would not notice two
        // columns swapped in the same way by import and export.
        const page = (await gql(first.urls.main, PLACE, { memberId: 0, itemId: market })).data?.hotplaceItem;
        const { placeName, placeImgKeyword, placeNotice, placeFacility } = page;
        assert.deepEqual(
          { placeName, placeImgKeyword, placeNotice, placeFacility },
          {
            placeName: '국제시장',
            placeImgKeyword: 'gukje-market',
            placeNotice: '',
            placeFacility: '3',
          },
        );
      } finally {
        await first.stop();
        await second.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

    it('an update by key shows in the search, near me and the next ranking, past every kept answer', async () => {
      const server = await startTestServer(backend, { seed: 'none' });
      const dir = tempDir('plumeo-places-');
      try {
        const { ids } = await importPlaces(server.db, imagesOf(server), SAMPLE);
        // The key names the place in the file; the id is what the server's answers carry.
        const id = ids.find((entry) => entry.key === 'choryang-milmyeon')!.id;
        // Answers kept before the change: the search, near me at both spots, the café ranking.
        await rankNow(server.db, weekPeriod(server.clock.now()));
        // Type 3 is the café category: the edit below changes the category cell from 2 to 3 along
        // with the near-me type.
        const cafes = async () =>
          (
            (await gql(server.urls.main, RANKING, { memberId: 0, placeType: '3', addressSummary: '0' })).data
              ?.hotplaceItemOptionList ?? []
          ).map((place: { itemId: number }) => place.itemId);
        // These calls also give the server the chance to keep both full and empty answers, each of
        // which must change after the import.
        assert.deepEqual(await searchIds(server, '초량밀면'), [id]);
        assert.deepEqual(await nearIds(server, 'restaurant', 35.1154, 129.0395), [id]);
        assert.deepEqual(await nearIds(server, 'cafe', 35.1631, 129.1636), []);
        assert.ok(!(await cafes()).includes(id));

        // Line 6 of the sample is the restaurant: it becomes a café on the beach, under another name.
        const moved = sampleWith(6, (line) =>
          line.replace(
            '초량밀면,Choryang Milmyeon,2,5,restaurant,35.1154,129.0395',
            '해변밀면,Beach Milmyeon,3,16,cafe,35.1631,129.1636',
          ),
        );
        // `replace` returns its input when the text is not found, so this stops the test from
        // passing on an unedited sample.
        assert.notEqual(moved, SAMPLE_TEXT);
        fs.writeFileSync(path.join(dir, 'moved.csv'), moved);
        const report = await importPlaces(server.db, imagesOf(server), path.join(dir, 'moved.csv'));
        assert.deepEqual([report.added, report.updated, report.unchanged], [0, 1, 6]);
        // The key decides which place a row updates, so the id survives a new name and a new
        // position.
        assert.equal(report.ids.find((entry) => entry.key === 'choryang-milmyeon')!.id, id);

        // The old name must stop matching; finding the new one would not prove that.
        assert.deepEqual(await searchIds(server, '초량밀면'), []);
        assert.deepEqual(await searchIds(server, '해변밀면'), [id]);
        // The stored name is "Beach Milmyeon", so this also shows that the search ignores case.
        assert.deepEqual(await searchIds(server, 'beach milmyeon'), [id]);
        assert.deepEqual(await nearIds(server, 'restaurant', 35.1154, 129.0395), []);
        assert.deepEqual(await nearIds(server, 'cafe', 35.1631, 129.1636), [id]);
        // The ranking holds what its computation read; the next one reads the café.
        assert.ok(!(await cafes()).includes(id));
        // Only a new computation moves the place between rankings; the import by itself leaves the
        // last one as it was.
        await rankNow(server.db, weekPeriod(server.clock.now()));
        assert.ok((await cafes()).includes(id));
      } finally {
        await server.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

    it('a file with bad rows is refused whole, each problem named by its line and field', async () => {
      const server = await startTestServer(backend, { seed: 'none' });
      const dir = tempDir('plumeo-places-');
      const pictures = path.join(dir, 'pictures');
      fs.mkdirSync(path.join(pictures, 'gukje-market'), { recursive: true });
      fs.writeFileSync(path.join(pictures, 'gukje-market', '1.jpg'), 'not a picture at all');
      try {
        // Each case holds a label, the file's text, the pattern its problems must match and, where
        // needed, the pictures folder or the JSON file name.
        const cases: [string, string, RegExp, { pictures?: boolean; json?: boolean }?][] = [
          [
            'a missing name',
            sampleWith(4, (line) => line.replace(',보수동 책방골목,', ',,')),
            /places\.csv:4 name: is missing/,
          ],
          [
            'a bad latitude',
            sampleWith(5, (line) => line.replace('35.1962', '135.1962')),
            /places\.csv:5 lat: must be between -90 and 90/,
          ],
          [
            'a coordinate that is no number',
            sampleWith(7, (line) => line.replace('129.0862', 'east')),
            /places\.csv:7 lng: must be a number/,
          ],
          [
            'an unknown category',
            sampleWith(8, (line) => line.replace(',4,16,hotel,', ',9,16,hotel,')),
            /places\.csv:8 category: must be 1 \(tour\)/,
          ],
          [
            'an unknown near-me type',
            sampleWith(2, (line) => line.replace(',sights,', ',park,')),
            /places\.csv:2 place_type: must be one of/,
          ],
          [
            'an unknown facility',
            sampleWith(3, (line) => line.replace(',3,국제시장', ',12,국제시장')),
            /places\.csv:3 facility: must be facility codes/,
          ],
          [
            'a duplicate key',
            sampleWith(3, (line) => line.replace('gukje-market,', 'igidae-walk,')),
            /places\.csv:3 key: "igidae-walk" is already the key of line 2/,
          ],
          [
            'an unsafe image keyword',
            sampleWith(4, (line) => line.replace(',bosu-book-alley,부산', ',../up,부산')),
            /places\.csv:4 image_keyword: must be a folder name/,
          ],
          [
            'a NUL character',
            sampleWith(5, (line) => line.replace('바다가 보이는', '바다가\u0000보이는')),
            /places\.csv:5 description: must not hold NUL/,
          ],
          [
            'a missing column',
            SAMPLE_TEXT.replace('key,name,', 'id,name,'),
            /places\.csv:1: unknown column "id".*\n.*places\.csv:1 key: the column is missing/,
          ],
          [
            'a row of too many cells',
            sampleWith(3, (line) => `${line},extra`),
            /places\.csv:3: not CSV that can be read/,
          ],
          [
            'a picture that is not a picture',
            SAMPLE_TEXT,
            /places\.csv:3 pictures: gukje-market\/1\.jpg is not a picture that can be read/,
            { pictures: true },
          ],
          [
            'JSON with a bad row',
            '[\n  {"key": "a-place"},\n  {\n    "key": "b", "name": "B", "lat": "x"\n  }\n]\n',
            /places\.json:2 name: is missing[^]*places\.json:3 lat: must be a number/,
            { json: true },
          ],
        ];
        // All cases run against the same database and image folder, so a row or picture left
        // behind by any of them would be seen by the checks after the loop.
        for (const [what, text, problem, options] of cases) {
          const file = path.join(dir, options?.json ? 'places.json' : 'places.csv');
          fs.writeFileSync(file, text);
          await assert.rejects(
            importPlaces(
              server.db,
              imagesOf(server),
              file,
              options?.pictures ? { picturesDir: pictures } : {},
            ),
            (error: unknown) => {
              // Checking the class first tells a refusal of the file apart from a crash inside the
              // importer, and the message then names the case.
              assert.ok(error instanceof PlaceFileError, `${what}: ${String(error)}`);
              // Problems are joined with line breaks because some patterns expect two of them in
              // order: the renamed column is both unknown as "id" and missing as "key".
              assert.match(error.problems.join('\n'), problem, what);
              return true;
            },
            what,
          );
        }
        const places = await server.db.kysely.selectFrom('place').select('id').execute();
        // Thirteen refused files must leave no place at all, although the edited ones still hold
        // six good rows or more.
        assert.equal(places.length, 0, 'nothing was written');
        // The picture case passes every row check and fails on the image, so nothing may have been
        // stored before that was found. `readdirSync` throws on an absent folder, so the root
        // itself must exist.
        assert.deepEqual(fs.readdirSync(imagesOf(server).root), []);
      } finally {
        await server.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

    it('pictures become a thumbnail and photos of bounded size, without their metadata', async () => {
      const server = await startTestServer(backend, { seed: 'none' });
      const dir = tempDir('plumeo-places-');
      const folder = path.join(dir, 'pictures', 'signiel-busan');
      fs.mkdirSync(folder, { recursive: true });
      // A plain one-colour picture is enough, since only size, format and metadata are compared.
      const photo = (width: number, height: number) =>
        sharp({ create: { width, height, channels: 3, background: '#3366cc' } });
      // The EXIF data is put in on purpose; without it the later check that none is left would
      // prove nothing.
      await photo(3000, 2000)
        .withExif({ IFD0: { Artist: 'someone', ImageDescription: 'at home' } })
        .jpeg()
        .toFile(path.join(folder, '1.jpg'));
      // A second source that is both a PNG and smaller than the photo limit, to cover conversion
      // without resizing.
      await photo(400, 300).png().toFile(path.join(folder, '2.png'));
      try {
        const report = await importPlaces(server.db, imagesOf(server), SAMPLE, {
          picturesDir: path.join(dir, 'pictures'),
        });
        // Counts places that got pictures, not files: two files in one folder give 1.
        assert.equal(report.pictured, 1);
        // Both calls answer text: `thumbnail` gives a bare file name, `list` a JSON array that
        // still has to be parsed.
        const post = (what: string) =>
          fetch(`${server.urls.image}/signiel-busan/${what}`, { method: 'POST' }).then((r) => r.text());
        const thumbnailName = await post('thumbnail');
        const photoNames = JSON.parse(await post('list')) as string[];
        assert.match(thumbnailName, /^signiel-busan\/thumbnail-[0-9a-f]+\.jpg$/);
        assert.equal(photoNames.length, 2);
        const picture = async (name: string) =>
          sharp(Buffer.from(await (await fetch(`${server.urls.image}/${name}`)).arrayBuffer())).metadata();
        const thumbnail = await picture(thumbnailName);
        // The thumbnail is square although both sources are wider than high.
        assert.deepEqual([thumbnail.format, thumbnail.width, thumbnail.height], ['jpeg', 320, 320]);
        const [big, small] = await Promise.all(photoNames.map(picture));
        // The long side goes from 3000 to 1280 and the height follows in proportion: 2000 × 1280 /
        // 3000 is 853.3, stored as 853.
        assert.deepEqual([big!.width, big!.height, big!.exif], [1280, 853, undefined]);
        // The small picture keeps its 400 × 300, so pictures are never enlarged here, but it still
        // turns from PNG into JPEG.
        assert.deepEqual([small!.format, small!.width, small!.height], ['jpeg', 400, 300]);
        // Places without a folder keep what they had: here, nothing.
        assert.equal(await post('thumbnail'), thumbnailName);
        // The sample gives this place an image keyword, but with no pictures stored for it the
        // service answers 404.
        assert.equal(
          (await fetch(`${server.urls.image}/gukje-market/thumbnail`, { method: 'POST' })).status,
          404,
        );
      } finally {
        await server.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

    it('promote sets the carousel by id or key, and refuses what it cannot find', async () => {
      const server = await startTestServer(backend, { seed: 'none' });
      try {
        const { ids } = await importPlaces(server.db, imagesOf(server), SAMPLE);
        const idOf = (key: string) => ids.find((entry) => entry.key === key)!.id;
        // One place is given by key and the other by id, as text, the way a command line would
        // pass them.
        await promotePlaces(server.db, ['signiel-busan', String(idOf('gukje-market'))]);
        const promoted = await gql(server.urls.main, PROMOTIONS);
        // The carousel follows the order of the arguments.
        assert.deepEqual(promoted.data?.mainPromotionItemList, [
          { itemId: idOf('signiel-busan'), imageKeyword: 'signiel-busan' },
          { itemId: idOf('gukje-market'), imageKeyword: 'gukje-market' },
        ]);
        // Digits are looked up as an id and other text as a key. The repeated place is named once
        // by key and once by id, so repeats are found by the place and not by the text. Six
        // unknown keys give the message about the count, not one about a missing place.
        for (const [refs, problem] of [
          [['no-such-place'], /no place has the key "no-such-place"/],
          [['99999'], /no place has the id "99999"/],
          [['signiel-busan', String(idOf('signiel-busan'))], /named twice/],
          [[], /1 to 5 places/],
          [['a', 'b', 'c', 'd', 'e', 'f'], /1 to 5 places/],
        ] as const)
          await assert.rejects(promotePlaces(server.db, [...refs]), problem);
        // The two places set earlier are still there, so a refused call does not clear or partly
        // replace the carousel.
        assert.equal((await gql(server.urls.main, PROMOTIONS)).data?.mainPromotionItemList.length, 2);
      } finally {
        await server.stop();
      }
    });
  });
}

describe('npm run places', () => {
  it('imports into the database of a running server, which answers it at once', async () => {
    const server = await startTestServer(backends[0]!, { seed: 'demo' });
    const dir = tempDir('plumeo-places-');
    // The command gets the data directory of the running server, so both work on the same
    // database. `DATABASE_URL` is overridden so that one set in the caller's environment does not
    // reach the command.
    const env = { ...process.env, PLUMEO_DATA_DIR: server.dataDir, DATABASE_URL: '' };
    // `-s` keeps npm's own lines out of the output, and everything after `--` goes to the script.
    const places = (...args: string[]) =>
      run('npm', ['run', '-s', 'places', '--', ...args], { cwd: ROOT, env });
    try {
      // Kept before the import: the search and near me.
      assert.deepEqual(await searchIds(server, '시그니엘'), []);
      // The demo city may have hotels near this spot already, so they are remembered instead of
      // expecting an empty list.
      const before = await nearIds(server, 'hotel', 35.1601, 129.1697);

      const dry = await places('import', SAMPLE, '--dry-run');
      assert.match(dry.stdout, /7 places, no problems.*7 new, 0 updated, 0 unchanged/);
      // The dry run reported seven new places, yet the search still finds none.
      assert.deepEqual(await searchIds(server, '시그니엘'), []);

      const done = await places('import', SAMPLE);
      assert.match(done.stdout, /Imported .*places\.csv: 7 new, 0 updated, 0 unchanged/);
      // The command wrote from another process, and this first search after it must already see
      // the place, without polling.
      const [signiel] = await searchIds(server, '시그니엘');
      assert.ok(signiel);
      // The new hotel comes first and the earlier ones follow in their old order.
      assert.deepEqual(await nearIds(server, 'hotel', 35.1601, 129.1697), [signiel, ...before]);

      // The export of the demo city and the sample imports as it is.
      await places('export', path.join(dir, 'all.json'));
      const exported = JSON.parse(fs.readFileSync(path.join(dir, 'all.json'), 'utf8')) as { key: string }[];
      // One key from the demo city and one from the sample, so the export covers places however
      // they were added.
      assert.ok(exported.some((place) => place.key === 'haeundae-beach'));
      assert.ok(exported.some((place) => place.key === 'signiel-busan'));
      const again = await places('import', path.join(dir, 'all.json'), '--dry-run');
      // The number of unchanged places depends on the size of the demo city, so only the two zeros
      // are fixed.
      assert.match(again.stdout, /0 new, 0 updated, \d+ unchanged/);

      fs.writeFileSync(
        path.join(dir, 'bad.csv'),
        sampleWith(5, (line) => line.replace('35.1962', 'north')),
      );
      // The success handler fails the test, and its error is not caught by the second handler,
      // which only turns a failed command into a value to inspect.
      const refused = await places('import', path.join(dir, 'bad.csv')).then(
        () => assert.fail('a bad file is refused'),
        (error: { code: number; stderr: string }) => error,
      );
      assert.equal(refused.code, 1);
      // The message quotes the offending cell, and its last line gives the number of problems,
      // here 1.
      assert.match(
        refused.stderr,
        /bad\.csv:5 lat: must be a number of degrees, not "north"\nNothing was written: 1 problem\./,
      );
    } finally {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

const postgres = backends.find((backend) => backend.name === 'postgres');

describe(
  'two server processes on PostgreSQL',
  { skip: postgres ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    it('both show an imported place and its update', async () => {
      const database = await postgres!.create();
      const dirs = [tempDir('plumeo-a-'), tempDir('plumeo-b-'), tempDir('plumeo-c-')];
      // The two servers share the database but have their own data directories. Port 0 lets the
      // system pick free ports, so both can run side by side.
      const start = (dataDir: string) =>
        startServer({
          env: {},
          dataDir,
          databaseUrl: database.url,
          jwtSecret: TEST_JWT_SECRET,
          mainPort: 0,
          statusPort: 0,
          imagePort: 0,
          seed: 'none',
          rateLimitPerMinute: 0,
          logLevel: 'silent',
        });
      const servers = [await start(dirs[0]!), await start(dirs[1]!)];
      // The command's own connection, as `npm run places` opens it.
      const db = openDatabase({ databaseUrl: database.url, dataDir: dirs[2]! });
      try {
        // Both processes answer with empty lists first, so an answer either of them kept would be
        // wrong after the import.
        for (const server of servers) {
          assert.deepEqual(await searchIds(server, '국제시장'), []);
          assert.deepEqual(await nearIds(server, 'sights', 35.1017, 129.0286), []);
        }
        const { ids } = await importPlaces(db, new PlaceImages(path.join(dirs[2]!, 'images')), SAMPLE);
        const market = ids.find((entry) => entry.key === 'gukje-market')!.id;
        for (const [index, server] of servers.entries()) {
          // The import runs on a third connection, so each server learns of it from outside and
          // may need a moment; hence the polling.
          await until(`process ${index + 1} finds the market`, async () =>
            (await searchIds(server, '국제시장')).includes(market),
          );
          await until(`process ${index + 1} has it near`, async () =>
            (await nearIds(server, 'sights', 35.1017, 129.0286)).includes(market),
          );
        }
        // The place moves only about 0.47 km, so a search at its old position with a 0.5 km radius
        // would still find it. The two spots searched below lie further out on opposite sides: the
        // first is about 0.43 km from the old position and 0.91 km from the new, the second about
        // 0.88 km and 0.40 km.
        const file = path.join(dirs[2]!, 'moved.csv');
        fs.writeFileSync(
          file,
          sampleWith(3, (line) => line.replace('35.1017,129.0286', '35.0978,129.0307')),
        );
        await importPlaces(db, new PlaceImages(path.join(dirs[2]!, 'images')), file);
        for (const [index, server] of servers.entries()) {
          await until(`process ${index + 1} has it moved`, async () => {
            const [old, moved] = [
              await nearIds(server, 'sights', 35.1052, 129.0265),
              await nearIds(server, 'sights', 35.0945, 129.0325),
            ];
            // Both must hold in the same round: gone from the old spot and present at the new one.
            return !old.includes(market) && moved.includes(market);
          });
        }
      } finally {
        // Every connection is closed before the drop, as PostgreSQL normally refuses to drop a
        // database that still has sessions.
        await db.close();
        await Promise.all(servers.map((server) => server.close()));
        await database.drop();
        for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);
