import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { cspMeta } from "./scripts/vite-csp.ts";
import { ionicReactSplit } from "./scripts/vite-ionic-split.ts";

// `vite build --mode native` makes the web part of the Android and iOS apps (npm run native:sync).
export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicReactSplit(), cspMeta(mode === "native")],
  // Relative asset addresses so the build works from the root of any origin and inside the native shells.
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules declare no sideEffects; without this every component is bundled.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id),
      },
    },
  },
  server: { host: "127.0.0.1" },
}));
