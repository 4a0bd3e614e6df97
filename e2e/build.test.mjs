// The journeys' web build: the production export holds the addresses its
// build settings give, and none of another set's.
import assert from "node:assert/strict";
import { test } from "node:test";

import { missingSettings } from "../scripts/web-build.mjs";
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
