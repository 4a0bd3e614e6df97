/*
 * Loads places from a file, writes them to one, or picks the promoted ones. The checks on command,
 * file count and options come before withDatabase, which then runs one of three branches; import
 * is the last and the only one that needs the picture store. Problems found in an import file
 * arrive as a PlaceFileError, which the report hook at the end prints one per line.
 */
import path from 'node:path';
import { fromStartFolder } from '../config';
import { placeImageRoot, PlaceImages } from '../images/store';
import { exportPlaces, importPlaces, PlaceFileError, promotePlaces } from '../places/placeImport';
import { runCommand, usageError, withDatabase } from './command';

const USAGE = `Usage: npm run places -- <command>
  import FILE [--pictures DIR] [--dry-run]
      Loads places from FILE (.csv or .json; the format is in the server's README, "Loading places").
      Every row is checked first: nothing is written while any row is bad. A place whose key is
      known is updated, any other added. With --pictures, DIR/<image_keyword>/ holds a place's
      thumbnail.* and photos, which replace its pictures. --dry-run checks and counts only.
  export FILE
      Writes every place to FILE (.csv or .json), in the format import reads.
  promote ID_OR_KEY…
      Makes these places (1 to 5, by id or key) the carousel's, in this order.
The running servers answer the change at once. The places are kept in the server's database:
DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR (default ./data).`;

function fail(message: string): never {
  return usageError(USAGE, message);
}

async function places({
  positionals,
  values,
}: {
  positionals: string[];
  values: { pictures?: string; 'dry-run'?: boolean };
}) {
  const [command, ...args] = positionals;
  if (command !== 'import' && command !== 'export' && command !== 'promote')
    fail(command === undefined ? 'Name a command.' : `Unknown command "${command}"`);
  // Promote is exempt because it takes several ids or keys; how many are allowed is left to
  // promotePlaces.
  if (command !== 'promote' && args.length !== 1) fail(`${command} needs one FILE`);
  if (command !== 'import' && (values.pictures !== undefined || values['dry-run']))
    fail('--pictures and --dry-run go with import only');

  await withDatabase(async (db, config) => {
    if (command === 'promote') {
      const promoted = await promotePlaces(db, args);
      console.log(
        `Promoted ${promoted.map((place) => `${place.name} (${place.id}, ${place.key})`).join(', ')}.`,
      );
      return;
    }
    // Promote has returned, so the check above guarantees exactly one argument here.
    const file = fromStartFolder(args[0]!);
    const relative = path.relative(fromStartFolder('.'), file);
    // Messages show a short path for files below the start folder and the full one otherwise. From
    // /srv/app, /srv/app/data/p.csv is shown as data/p.csv, while /tmp/p.csv would be
    // ../../tmp/p.csv and so stays as it is.
    const shown = relative === '' || relative.startsWith('..') ? file : relative;
    if (command === 'export') {
      const count = await exportPlaces(db, file);
      console.log(`Exported ${count} places to ${shown}.`);
      return;
    }
    // An image folder that is unset or empty falls back to "images" in the data folder.
    const images = new PlaceImages(placeImageRoot(config.imageDir || path.join(config.dataDir, 'images')));
    const dryRun = values['dry-run'] === true;
    // The picturesDir key is left out altogether without --pictures, rather than passed as
    // undefined.
    const report = await importPlaces(db, images, file, {
      dryRun,
      ...(values.pictures !== undefined ? { picturesDir: fromStartFolder(values.pictures) } : {}),
    });
    // Shared by both messages below; in a dry run the same counts tell what an import would do.
    const counts = `${report.added} new, ${report.updated} updated, ${report.unchanged} unchanged; pictures for ${report.pictured}`;
    console.log(
      dryRun
        ? `Checked ${shown}: ${report.ids.length} places, no problems. It would make ${counts} (dry run: nothing written).`
        : `Imported ${shown}: ${counts} (${db.dialect}).`,
    );
  });
}

runCommand({
  name: 'npm run places',
  usage: USAGE,
  options: { pictures: { type: 'string' }, 'dry-run': { type: 'boolean' } },
  run: places,
  // runCommand calls this on failure. Answering false leaves other errors to its usual single
  // line; true stops that line after the problems are listed. The exit status is 1 either way.
  report(error) {
    if (!(error instanceof PlaceFileError)) return false;
    for (const problem of error.problems) console.error(problem);
    console.error(
      `Nothing was written: ${error.problems.length} problem${error.problems.length === 1 ? '' : 's'}.`,
    );
    return true;
  },
});
