// Starts the dev server with the host and service stand-ins on a free port, with a data folder of its
// own, and hands its address to the tests as `inject("baseUrl")`.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer } from "vite";
import type { TestProject } from "vitest/node";
import { startOfficeEditor } from "../dev/office-editor";

/** The day the service stand-in takes as today; the browser's clock is set to the same day. */
export const E2E_TODAY = "2026-10-12";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The office editor stand-in's origin; its `/office/control` steers the runtime. */
    editorUrl: string;
    /** An origin that is neither the app's nor the editor's. */
    foreignUrl: string;
    /** The service stand-in's data folder, for seeding accounts too large to build through commands. */
    dataDir: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, "..");
  const dataDir = mkdtempSync(join(tmpdir(), "vostrel-e2e-"));
  process.env.VOSTREL_DEV_DATA = dataDir;
  process.env.VOSTREL_DEV_TODAY = E2E_TODAY;
  process.env.VOSTREL_DEV_ADMINS = "admin@vostrel.test";
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  // The editor runs on an origin of its own, as it does beside the real service; started first, so
  // that the dev server does not start one of its own.
  const editor = await startOfficeEditor({ appOrigin: baseUrl });
  process.env.VOSTREL_DEV_EDITOR_URL = editor.url;
  const server = await createServer({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "error",
    clearScreen: false,
    server: { host: "127.0.0.1", port, strictPort: true, hmr: false },
    // Scanning every page up front keeps the server from re-optimising, and reloading, mid-test.
    optimizeDeps: { entries: ["index.html", "dev/*.html"] },
  });
  await server.listen();
  project.provide("baseUrl", baseUrl);
  project.provide("editorUrl", editor.url);
  project.provide("foreignUrl", editor.foreignUrl);
  project.provide("dataDir", dataDir);
  return async () => {
    await editor.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
