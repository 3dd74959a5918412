// Runs every bench/*.bench.ts in name order, or only those whose names contain the given words.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith(".bench.ts"))
  .filter((file) => filters.length === 0 || filters.some((word) => file.includes(word)))
  .sort();
for (const file of files) {
  try {
    await import(pathToFileURL(join(here, file)).href);
  } catch (error) {
    console.log(JSON.stringify({ name: file, error: String(error) }));
  }
}
