import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { vostrelDevStandIns } from "./dev/vite-plugin";

export default defineConfig({
  // The local stand-ins for the host and the service apply to the dev server only.
  plugins: [react(), vostrelDevStandIns()],
  publicDir: "site",
  build: { outDir: "dist", sourcemap: false },
});
