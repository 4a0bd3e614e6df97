// The journeys' web build: the production export holds the addresses its
// build settings give, and none of another set's, and its first download
// stays within the web budget (`npm run bench:bundle` measures both platforms).
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { gzipSync } from "node:zlib";

import {
  BUNDLE_BUDGET,
  ENTRY_BUNDLE,
  missingSettings,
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

test("the web build's entry bundle stays within its budget, with the map in a part of its own", () => {
  const dir = join(BUILD_DIR, "_expo/static/js/web");
  const files = readdirSync(dir).filter((name) => name.endsWith(".js"));
  const entry = files.filter((name) => ENTRY_BUNDLE.test(name));
  assert.equal(entry.length, 1, `one entry bundle among ${files.join(", ")}`);
  const gzip = gzipSync(readFileSync(join(dir, entry[0])), { level: 9 }).length;
  assert.ok(
    gzip <= BUNDLE_BUDGET.webGzip,
    `${entry[0]} is ${gzip} bytes gzipped, over ${BUNDLE_BUDGET.webGzip}`,
  );
  // Google's map library is fetched only when a map is drawn.
  assert.ok(
    files.some((name) => name.startsWith("googleMap-")),
    `a googleMap part among ${files.join(", ")}`,
  );
});
