#!/usr/bin/env node
// Builds the app's web export when it is missing, out of date, or was built
// with other settings. The web build bakes its settings in at export time, so
// a build is only reused for the same settings.
//
//   node scripts/web-build.mjs [--out <dir>] [--force]
import { spawn } from "node:child_process";
import {
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
export const APP = join(ROOT, "app");
const STAMP = ".plumeo-build.json";

/** Files and folders whose change calls for a new build: the app's, and the patches to its libraries. */
const SOURCES = [
  ...[
    "src",
    "assets",
    "public",
    "app.config.ts",
    "package.json",
    "babel.config.js",
    "metro.config.js",
    "scripts",
  ].map((p) => join(APP, p)),
  join(ROOT, "patches"),
];

const { buildSettingNames, buildSettingsHash, metroCacheDir } = createRequire(
  import.meta.url,
)("../app/scripts/buildSettings.cjs");
export { buildSettingNames, metroCacheDir };

/**
 * Production exports are tree-shaken: unused exports of the app's modules and
 * of its libraries are left out. A caller's own value wins ("0" turns it off).
 */
export function exportEnv(env = process.env) {
  return {
    ...env,
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH:
      env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? "1",
    EXPO_UNSTABLE_TREE_SHAKING: env.EXPO_UNSTABLE_TREE_SHAKING ?? "1",
    EXPO_OFFLINE: "1",
    CI: "1",
  };
}

/** A fingerprint of the build settings; the values themselves (the map key among them) are not kept. */
export function buildSettings(env = process.env) {
  return buildSettingsHash(exportEnv(env));
}

function newestSource() {
  let newest = { time: 0, file: "" };
  const visit = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (stat.mtimeMs > newest.time) {
      newest = { time: stat.mtimeMs, file: path };
    }
  };
  SOURCES.forEach(visit);
  return newest;
}

function readStamp(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, STAMP), "utf8"));
  } catch {
    return undefined;
  }
}

/** Why the build in `outDir` must be made again, or undefined when it is current. */
export function staleReason(outDir, settings) {
  if (!existsSync(join(outDir, "index.html"))) return "no build yet";
  const stamp = readStamp(outDir);
  if (!stamp) return "the build has no record of its settings";
  if (stamp.settings !== settings) return "the build settings changed";
  const newest = newestSource();
  if (newest.time > stamp.builtAt)
    return `${relative(ROOT, newest.file)} changed`;
  return undefined;
}

export function run(command, args, options) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      stdio: options.quiet ? ["ignore", "pipe", "pipe"] : "inherit",
      ...options,
    });
    let output = "";
    child.stdout?.on("data", (d) => (output += d));
    child.stderr?.on("data", (d) => (output += d));
    child.on("error", fail);
    child.on("close", (code, signal) => {
      if (code === 0) done(output);
      else
        fail(
          new Error(
            `${command} ${args.join(" ")} failed (${signal ?? code})${output ? `:\n${output.slice(-4000)}` : ""}`,
          ),
        );
    });
  });
}

/**
 * What the first download may weigh: the web entry bundle gzipped, the Hermes bundle as installed.
 * On the web the screens that the ranking does not need are bundle parts of their own, fetched when
 * first drawn (`app/src/shell/navigation/lazyScreens.web.ts`), so the entry bundle holds the start-up,
 * the navigators and the ranking: about 352 KiB, against 410 KiB while every screen was in it.
 */
export const BUNDLE_BUDGET = Object.freeze({
  webGzip: 384 * 1024,
  hermesBytes: 4.3e6,
});
/** The bundle a start loads first; the web export's other parts are fetched when first needed. */
export const ENTRY_BUNDLE = /(^|\/)index-[0-9a-f]+\.(js|hbc)$/;

/** The scripts that a web export's page loads at start, by file name, in the page's order. */
export function startScripts(outDir) {
  const page = readFileSync(join(outDir, "index.html"), "utf8");
  return [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
    src.split("/").pop(),
  );
}

/** The configuration record that app.config.ts computes from `env`. */
export async function expectedSettings(env = process.env) {
  const { tsImport } = await import("tsx/esm/api");
  const settings = await tsImport(
    join(APP, "src/shell/settings.ts"),
    import.meta.url,
  );
  return settings.buildDefaultSet(env);
}

/**
 * The record that app.config.ts bakes in must reach the web bundle whole: a
 * bundle with another record (other addresses, or a record from an older
 * settings module) would talk to another server or fail at start. Answers the
 * names of the entries whose value the bundle lacks; the values are not shown.
 */
export async function missingSettings(outDir, env = process.env) {
  const dir = join(outDir, "_expo/static/js/web");
  const text = readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(dir, name), "utf8"))
    .join("\n");
  const record = await expectedSettings(env);
  // The record is embedded as JSON inside a string literal, so its quotes may be escaped.
  const present = (name) => {
    const entry = `${JSON.stringify(name)}:${JSON.stringify(record[name])}`;
    return text.includes(entry) || text.includes(entry.replaceAll('"', '\\"'));
  };
  return Object.keys(record).filter((name) => !present(name));
}

/**
 * Runs `expo export` for a platform, offline and tree-shaken, with Metro's
 * cache in a folder of its own for this checkout and these settings (no
 * `--clear` needed). A web export is checked for its settings.
 */
export async function expoExport(
  platform,
  outDir,
  { env = process.env, quiet = false } = {},
) {
  const output = await run(
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", outDir],
    {
      cwd: APP,
      env: exportEnv(env),
      quiet,
    },
  );
  if (platform === "web") {
    const missing = await missingSettings(outDir, env);
    if (missing.length > 0)
      throw new Error(
        `The web export in ${outDir} lacks the build's ${missing.join(", ")}`,
      );
  }
  return output;
}

/**
 * Makes sure `outDir` holds a web build made from the current sources with
 * the settings found in `env`. Answers whether a build ran.
 */
export async function ensureWebBuild({
  outDir = join(APP, "dist"),
  env = process.env,
  force = false,
  quiet = false,
  log = console.log,
} = {}) {
  const settings = buildSettings(env);
  const reason = force ? "asked to rebuild" : staleReason(outDir, settings);
  if (!reason) return false;
  log(
    `Building the web app into ${relative(ROOT, outDir) || outDir} (${reason}); this takes a minute or two…`,
  );
  const startedAt = Date.now();
  rmSync(join(outDir, STAMP), { force: true });
  await expoExport("web", outDir, { env, quiet });
  // The stamp takes the start time: a source edited during the export makes the next run build again.
  writeFileSync(
    join(outDir, STAMP),
    `${JSON.stringify({ builtAt: startedAt, settings }, null, 2)}\n`,
  );
  log(`Web build ready in ${((Date.now() - startedAt) / 1000).toFixed(0)} s.`);
  return true;
}

if (
  process.argv[1] &&
  resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf("--out");
  const outDir =
    outIndex >= 0 ? resolve(args[outIndex + 1]) : join(APP, "dist");
  ensureWebBuild({ outDir, force: args.includes("--force") }).then(
    (built) => {
      if (!built)
        console.log(
          `The web build in ${relative(ROOT, outDir)} is up to date.`,
        );
    },
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
