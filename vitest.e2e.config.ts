import { defineConfig } from "vitest/config";

// Browser tests: one dev server with the local stand-ins for the whole run (e2e/global-setup.ts),
// one file after another in a single fork, with time for a real browser.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    pool: "forks",
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 90_000,
    hookTimeout: 120_000,
  },
});
