#!/usr/bin/env node
// `npm run bench:bundle`: the size of the app's JavaScript as users download
// it — the web bundle of `expo export --platform web` and the Hermes bytecode
// bundle of `expo export --platform android` — in bytes and gzipped, from one
// fresh export of each (the production exports: tree-shaken), and each
// against its budget.
//
//   node bench/bundle.mjs [--json]
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

import { acquireLock } from "../e2e/lock.mjs";
import {
  BUNDLE_BUDGET,
  ENTRY_BUNDLE,
  expoExport,
} from "../scripts/web-build.mjs";

function filesUnder(dir, test) {
  const found = [];
  const visit = (path) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      if (statSync(full).isDirectory()) visit(full);
      else if (test(full)) found.push(full);
    }
  };
  visit(dir);
  return found.sort();
}

function measure(files, root) {
  return files.map((file) => {
    const bytes = readFileSync(file);
    return {
      file: relative(root, file),
      bytes: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

async function exportAndMeasure(platform, pattern) {
  const out = mkdtempSync(join(tmpdir(), `plumeo-bundle-${platform}-`));
  try {
    const started = Date.now();
    await expoExport(platform, out, { quiet: true });
    const seconds = (Date.now() - started) / 1000;
    const files = measure(
      filesUnder(join(out, "_expo/static/js"), (f) => pattern.test(f)),
      out,
    );
    if (files.length === 0)
      throw new Error(
        `expo export --platform ${platform} wrote no bundle matching ${pattern}`,
      );
    return { platform, seconds, files };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const asJson = process.argv.includes("--json");
  const results = [];
  // Exports run one at a time on this machine (the browser journeys export too).
  const release = await acquireLock({ log: console.error });
  try {
    // One after the other: each export loads the whole project into Metro.
    results.push(await exportAndMeasure("web", /\.js$/));
    results.push(await exportAndMeasure("android", /\.hbc$/));
  } finally {
    release();
  }

  // The budget is for what a first start downloads: the entry bundle. The web export also writes
  // parts that are fetched later, the first time a screen needs them; they are listed, not counted.
  const totals = results.map((r) => {
    const entry = r.files.filter((f) => ENTRY_BUNDLE.test(f.file));
    if (entry.length !== 1)
      throw new Error(
        `expected one entry bundle for ${r.platform}, found ${entry.length}`,
      );
    return { platform: r.platform, bytes: entry[0].bytes, gzip: entry[0].gzip };
  });
  if (asJson) {
    console.log(
      JSON.stringify({ results, totals, budget: BUNDLE_BUDGET }, null, 2),
    );
    return;
  }
  console.log("Bundle sizes (one fresh export of each platform)\n");
  for (const r of results) {
    console.log(
      `${r.platform === "web" ? "Web bundle" : "Hermes bundle (android)"}, exported in ${r.seconds.toFixed(0)} s:`,
    );
    for (const f of r.files) {
      console.log(
        `  ${f.file}${ENTRY_BUNDLE.test(f.file) ? "" : " (loaded when first needed)"}`,
      );
      console.log(
        `    ${f.bytes} bytes (${kib(f.bytes)}), gzipped ${f.gzip} bytes (${kib(f.gzip)}), gzip ratio ${(f.gzip / f.bytes).toFixed(3)}`,
      );
    }
  }
  const [web, hermes] = totals;
  console.log("");
  console.log(
    `Hermes / web entry bundle, raw:     ${(hermes.bytes / web.bytes).toFixed(3)}`,
  );
  console.log(
    `Hermes / web entry bundle, gzipped: ${(hermes.gzip / web.gzip).toFixed(3)}`,
  );
  console.log("");
  const against = (value, budget) =>
    `${(value / budget).toFixed(3)} of the budget, ${value <= budget ? "within" : "OVER"}`;
  console.log(
    `Web entry bundle gzipped: ${kib(web.gzip)} / ${kib(BUNDLE_BUDGET.webGzip)} = ${against(web.gzip, BUNDLE_BUDGET.webGzip)}`,
  );
  console.log(
    `Hermes bundle:            ${(hermes.bytes / 1e6).toFixed(2)} MB / ${(BUNDLE_BUDGET.hermesBytes / 1e6).toFixed(1)} MB = ${against(hermes.bytes, BUNDLE_BUDGET.hermesBytes)}`,
  );
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
