import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import path from "node:path";
import { writeFonts } from "./scripts/fonts";

export default defineConfig({
  root: "renderer",
  base: "./",
  plugins: [
    react(),
    // the caption fonts go beside the page as they are: chunked by unicode range, loaded one by one
    { name: "velmora-fonts", apply: "build", closeBundle: () => void writeFonts(path.resolve(import.meta.dirname, "dist/renderer/fonts"), import.meta.dirname) },
  ],
  build: { outDir: "../dist/renderer", emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
});
