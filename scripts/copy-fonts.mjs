// Copies the export fonts from the npm package into site/ so the dev server and the build serve them.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const source = join(root, "node_modules", "dejavu-fonts-ttf", "ttf");
const target = join(root, "site", "fonts", "export");
const faces = {
  "Regular.ttf": "DejaVuSans.ttf",
  "Bold.ttf": "DejaVuSans-Bold.ttf",
  "Italic.ttf": "DejaVuSans-Oblique.ttf",
  "BoldItalic.ttf": "DejaVuSans-BoldOblique.ttf",
};
if (!existsSync(source)) {
  console.warn("copy-fonts: dejavu-fonts-ttf is not installed; export fonts not copied");
  process.exit(0);
}
mkdirSync(target, { recursive: true });
for (const [name, file] of Object.entries(faces)) copyFileSync(join(source, file), join(target, name));
