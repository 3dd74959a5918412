import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  publicDir: "site",
  build: { outDir: "dist", sourcemap: false },
});
