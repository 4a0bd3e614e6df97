// The app's layer rules hold for a feature folder nobody has listed: a small tree with one new
// feature and every kind of import is cruised with the app's own configuration.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { test } from "node:test";

const ROOT = new URL("..", import.meta.url).pathname;
const CONFIG = join(ROOT, "app/.dependency-cruiser.cjs");
/**
 * The tool runs with the temporary tree as its working directory, so its own path and the
 * configuration's are built from ROOT and not from the current folder.
 */
const DEPCRUISE = join(ROOT, "node_modules/.bin/depcruise");

// file -> the files it imports
const TREE = {
  "src/theme.ts": [],
  "src/widgets/Box.ts": [],
  "src/widgets/reachesUp.ts": ["src/tours/TourScreen.ts"],
  "src/places/reachesUp.ts": ["src/detail/model.ts"],
  "src/platform/store.ts": ["src/theme.ts"],
  "src/platform/reachesUp.ts": ["src/widgets/Box.ts"],
  "src/accounts/session/AuthProvider.ts": [],
  "src/drawer/DrawerProvider.ts": [],
  "src/drawer/DrawerContent.ts": [],
  "src/detail/model.ts": [
    "src/widgets/Box.ts",
    "src/platform/store.ts",
    "src/accounts/session/AuthProvider.ts",
  ],
  // A feature folder that no list names.
  "src/tours/TourScreen.ts": [
    "src/widgets/Box.ts",
    "src/drawer/DrawerProvider.ts",
    "src/tours/tourSteps.ts",
  ],
  "src/tours/tourSteps.ts": [],
  "src/tours/reachesAcross.ts": [
    "src/detail/model.ts",
    "src/drawer/DrawerContent.ts",
  ],
  "src/tours/TourScreen.test.ts": ["src/detail/model.ts"],
  "src/shell/navigation/MainStack.ts": ["src/tours/TourScreen.ts"],
  "src/shell/config.ts": ["src/tours/TourScreen.ts"],
};

/**
 * Climbs from the importing file to src, then down to the target, without the extension. From
 * src/tours/TourScreen.ts, three parts give one "../", so src/widgets/Box.ts becomes
 * "./../widgets/Box" and then "../widgets/Box". A file directly in src climbs nothing and keeps
 * "./". Both paths must start with src/.
 */
const relative = (from, to) => {
  const up = "../".repeat(from.split("/").length - 2);
  return `./${up}${to.slice("src/".length).replace(/\.ts$/, "")}`.replace(
    "./../",
    "../",
  );
};

test("a new feature folder is held to the layer rules without being listed", () => {
  const dir = mkdtempSync(join(tmpdir(), "plumeo-layers-"));
  try {
    writeFileSync(
      join(dir, "tsconfig.json"),
      JSON.stringify({ compilerOptions: { strict: true } }),
    );
    for (const [file, imports] of Object.entries(TREE)) {
      // Several files share a folder, and the recursive option keeps mkdirSync from throwing when
      // it already exists.
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      const lines = imports.map(
        (to, i) => `import * as m${i} from '${relative(file, to)}';`,
      );
      // TypeScript drops imports whose names are never used as values, so each namespace goes into
      // an exported array. A file without imports exports an empty array and is still a module.
      writeFileSync(
        join(dir, file),
        `${lines.join("\n")}\nexport const used = [${imports.map((_, i) => `m${i}`).join(", ")}];\n`,
      );
    }
    let out;
    try {
      out = execFileSync(
        DEPCRUISE,
        ["src", "--config", CONFIG, "--output-type", "json"],
        { cwd: dir, encoding: "utf8" },
      );
    } catch (error) {
      // It exits non-zero when it finds violations; the report is on stdout all the same.
      out = error.stdout;
    }
    const report = JSON.parse(out);
    const unresolved = report.modules.flatMap((m) =>
      m.dependencies.filter((d) => d.couldNotResolve),
    );
    // Checked before the violations, so a mistyped path in TREE shows up as such and not as a
    // missing violation.
    assert.deepEqual(unresolved, [], "every import of the tree resolves");
    const found = report.summary.violations
      .map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`)
      .sort();
    // The match is exact, so it also proves which imports are allowed: TourScreen's three,
    // MainStack's import of a feature and the test file's reach into another feature must not
    // appear. Entries have to stay in sorted order, as the found ones are sorted by their whole
    // text.
    assert.deepEqual(found, [
      "a-feature-stays-in-its-folder: src/tours/reachesAcross.ts -> src/detail/model.ts",
      "a-feature-stays-in-its-folder: src/tours/reachesAcross.ts -> src/drawer/DrawerContent.ts",
      "platform-is-the-bottom: src/platform/reachesUp.ts -> src/widgets/Box.ts",
      "shell-imports-features-only-to-wire-them: src/shell/config.ts -> src/tours/TourScreen.ts",
      "widgets-and-places-stay-below-the-features: src/places/reachesUp.ts -> src/detail/model.ts",
      "widgets-and-places-stay-below-the-features: src/widgets/reachesUp.ts -> src/tours/TourScreen.ts",
    ]);
  } finally {
    // Runs after a failed assertion too, so no tree is left in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
});
