import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { vostrelBenchHostStandIn, vostrelDevStandIns } from "./dev/vite-plugin";

export default defineConfig({
  // The local stand-ins for the host and the service apply to the dev server only; the browser
  // benchmark's build (`--mode bench`) alone adds the host stand-in to a production build.
  plugins: [react(), vostrelDevStandIns(), vostrelBenchHostStandIn()],
  publicDir: "site",
  build: { outDir: "dist", sourcemap: false },
});
