import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { STAND_IN_MARKER } from "../dev/host-core";

const root = resolve(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "vostrel-bundle-"));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

describe("production bundle", () => {
  it("holds none of the local stand-ins", async () => {
    await build({
      root,
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
    const files = filesUnder(outDir);
    const scripts = files.filter((file) => file.endsWith(".js"));
    // Without this an empty build would pass, as the loop below would have little or nothing to
    // search.
    expect(scripts.length).toBeGreaterThan(0);
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    expect(html).not.toContain("host-standin");
    for (const file of files) {
      // Latin-1 turns each byte into one character, so binary files can be read too and ASCII
      // traces in them stay findable.
      const text = readFileSync(file, "latin1");
      const traces = [
        STAND_IN_MARKER,
        "VostrelHostDev",
        "x-vostrel-dev-user",
        "vostrel-dev-host:",
        // The office editor stand-in and the service's side of it.
        "office-editor-page",
        "officeEditor",
        "/office/save",
        "writer-editor",
      ];
      for (const trace of traces) {
        // Both sides are lowercased, so a header name is found in whatever case it was written;
        // the message names the file and the trace.
        expect(text.toLowerCase(), `${file} holds ${trace}`).not.toContain(trace.toLowerCase());
      }
    }
  });
});
