// Size of the production build, chunk by chunk, the script the first screens load (the sign-in card,
// then the demo shell) with the goal of at most 200 KB gzip, and the time from navigation to the
// sign-in card in headless Chromium.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Manifest, preview } from "vite";
import { openBrowser } from "../e2e/browser";
import { report } from "./harness";

/**
 * `import.meta.url` names this module, so the first `..` drops the file name and the second drops
 * `bench`, which leaves the project root whatever the current directory is.
 */
const root = resolve(fileURLToPath(import.meta.url), "../..");
const outDir = mkdtempSync(join(tmpdir(), "vostrel-bundle-"));
/**
 * 204,800 bytes. The comparison further down is made in bytes; `kb` rounds only what is printed.
 */
const FIRST_SCREEN_GOAL_GZIP = 200 * 1024;
const RUNS = 9;

/**
 * Each file is compressed by itself, so a sum of these counts no saving from text repeated across
 * chunks.
 */
const gzipBytes = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const rawBytes = (file: string) => readFileSync(join(outDir, file)).length;
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** The chunk files a manifest entry loads before it runs: itself and its static imports, transitively. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  // `into` is both the result and the record of what was visited: a file already in it ends the
  // recursion, so shared or circular imports are walked once. A key absent from the manifest adds
  // nothing. Only `imports` is followed, so dynamically imported chunks are left out.
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

const scriptGzip = (files: Iterable<string>) =>
  [...files].filter((file) => file.endsWith(".js")).reduce((sum, file) => sum + gzipBytes(file), 0);

function median(values: number[]): number {
  // Sorts a copy, because `sort` would reorder the caller's array. An even count averages the
  // middle two; an empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Records when the sign-in card first appears, counted from the start of the navigation.
function watchForCard() {
  // Playwright runs this function inside the page, so it can use nothing from this module's scope.
  // It watches `document` itself because the root element may not exist yet when an init script
  // runs.
  new MutationObserver((_changes, observer) => {
    if (document.querySelector(".sign-in-card")) {
      (window as { signInCardAt?: number }).signInCardAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

// A host that answers the bootstrap at once with nobody signed in, as the Android part does.
function quietHost() {
  const host = {
    onmessage: null as null | ((event: { data: string }) => void),
    postMessage(text: string) {
      const { id, op } = JSON.parse(text) as { id: string; op: string };
      const value = op === "bootstrap" ? { epoch: 1, persistent: true } : null;
      // The answer waits for a microtask, so `postMessage` returns before its reply arrives, and
      // `onmessage` is read only then. A handler set right after posting still gets the reply.
      queueMicrotask(() => host.onmessage?.({ data: JSON.stringify({ id, value }) }));
    },
  };
  (window as { VostrelHost?: unknown }).VostrelHost = host;
}

async function timeToSignInCard(url: string): Promise<void> {
  const browser = await openBrowser();
  try {
    for (const [name, withHost] of [
      ["sign-in card with a host", true],
      ["sign-in card without a host", false],
    ] as const) {
      const inPage: number[] = [];
      const wall: number[] = [];
      // Ten navigations for nine counted figures. A new context for each run keeps storage and the
      // HTTP cache of one run out of the next.
      for (let run = 0; run <= RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(watchForCard);
        if (withHost) await context.addInitScript(quietHost);
        const page = await context.newPage();
        const started = performance.now();
        await page.goto(url);
        await page.waitForSelector(".sign-in-card");
        const ended = performance.now();
        // The page's own clock starts with the navigation, while the wall figure also holds
        // Playwright's round trips; that is why both are kept.
        const at = await page.evaluate(
          () => (window as { signInCardAt?: number }).signInCardAt ?? Number.NaN,
        );
        await context.close();
        // The first run warms the browser's own caches.
        if (run === 0) continue;
        inPage.push(at);
        wall.push(ended - started);
      }
      report(`bundle: navigation to ${name}`, {
        median_ms: Math.round(median(inPage) * 10) / 10,
        wall_median_ms: Math.round(median(wall) * 10) / 10,
        runs: RUNS,
      });
    }
  } finally {
    await browser.close();
  }
}

try {
  await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, manifest: "manifest.json" },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, "manifest.json"), "utf8")) as Manifest;
  // A set, since several chunks may list the same stylesheet.
  const files = new Set(Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]));
  for (const file of [...files].sort()) {
    report(`bundle: chunk ${file}`, { kb: kb(rawBytes(file)), gzip_kb: kb(gzipBytes(file)) });
  }

  const signInCard = staticClosure(manifest, "index.html");
  // Starts from a copy of the sign-in card's files: the walk adds to the set it is given, and
  // `signInCard` must keep its own size. The result holds both screens' files, each counted once.
  const demoShell = staticClosure(manifest, "src/app/shell/shell.tsx", new Set(signInCard));
  const signInGzip = scriptGzip(signInCard);
  const demoGzip = scriptGzip(demoShell);
  report("bundle: first screen script", {
    sign_in_card_gzip_kb: kb(signInGzip),
    with_demo_shell_gzip_kb: kb(demoGzip),
    goal_gzip_kb: kb(FIRST_SCREEN_GOAL_GZIP),
    within_goal: demoGzip <= FIRST_SCREEN_GOAL_GZIP,
    all_script_gzip_kb: kb(scriptGzip(files)),
  });

  // Port 0 lets the system pick a free port, so the address has to be read from the running
  // server.
  const server = await preview({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  try {
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error("the preview server has no address");
    await timeToSignInCard(address);
  } finally {
    await server.close();
  }
} catch (error) {
  report("bundle", { error: String(error) });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
