// The journeys' web build: the production export holds the addresses its
// build settings give, and none of another set's, and its first download
// stays within the web budget; the phones' export works and its Hermes bundle
// stays within its own (`npm run bench:bundle` prints both).
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { gzipSync } from "node:zlib";

import {
  BUNDLE_BUDGET,
  ENTRY_BUNDLE,
  expoExport,
  missingSettings,
  startScripts,
} from "../scripts/web-build.mjs";
import { BUILD_DIR, buildEnv, useJourneys } from "./harness.mjs";

useJourneys();

test("the web build holds the addresses of its own settings", async () => {
  assert.deepEqual(await missingSettings(BUILD_DIR, buildEnv()), []);
});

test("a build checked against other settings is told apart", async () => {
  const other = {
    ...buildEnv(),
    PLUMEO_MAIN_PORT: "28080",
    PLUMEO_STATUS_PORT: "24000",
    PLUMEO_IMAGE_PORT: "48237",
  };
  assert.deepEqual((await missingSettings(BUILD_DIR, other)).sort(), [
    "AVATAR_URL",
    "HOTPLACE_IMAGE_URL",
    "INSPECTION_URL",
    "SERVER_URL",
  ]);
});

test("the web build's first download is its entry bundle, within its budget; the other screens and the map are parts of their own", () => {
  const dir = join(BUILD_DIR, "_expo/static/js/web");
  const files = readdirSync(dir).filter((name) => name.endsWith(".js"));
  const entry = files.filter((name) => ENTRY_BUNDLE.test(name));
  assert.equal(entry.length, 1, `one entry bundle among ${files.join(", ")}`);
  // A module shared by two parts and not by the entry would become a third script loaded at start.
  assert.deepEqual(startScripts(BUILD_DIR), entry);
  const gzip = gzipSync(readFileSync(join(dir, entry[0])), { level: 9 }).length;
  assert.ok(
    gzip <= BUNDLE_BUDGET.webGzip,
    `${entry[0]} is ${gzip} bytes gzipped, over ${BUNDLE_BUDGET.webGzip}`,
  );
  // Fetched only when one of their screens (or a map with a key) is first drawn.
  for (const part of [
    "accountScreens",
    "drawerScreens",
    "nearScreens",
    "placeScreens",
    "googleMap",
  ])
    assert.ok(
      files.some((name) => name.startsWith(`${part}-`)),
      `a ${part} part among ${files.join(", ")}`,
    );
});

test("the Android export works and its Hermes bundle stays within its budget", async () => {
  const out = mkdtempSync(join(tmpdir(), "plumeo-android-"));
  try {
    await expoExport("android", out, { quiet: true });
    const dir = join(out, "_expo/static/js/android");
    const bundles = readdirSync(dir).filter((name) => ENTRY_BUNDLE.test(name));
    assert.equal(bundles.length, 1, `one Hermes bundle in ${dir}`);
    const bytes = readFileSync(join(dir, bundles[0])).length;
    assert.ok(bundles[0].endsWith(".hbc"), `${bundles[0]} is Hermes bytecode`);
    assert.ok(
      bytes <= BUNDLE_BUDGET.hermesBytes,
      `${bundles[0]} is ${bytes} bytes, over ${BUNDLE_BUDGET.hermesBytes}`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
