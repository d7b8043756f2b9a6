import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileHintsPlugin } from "./scripts/vite-compile-hints.ts";
import { cspMeta } from "./scripts/vite-csp.ts";
import { ionicReactSplit } from "./scripts/vite-ionic-split.ts";
import { screenFilesPlugin } from "./scripts/vite-screen-files.ts";

/**
 * The web build installs as an app and keeps working offline: a service worker precaches every file
 * of the build, so each screen opens without a network once the app has loaded, and a page left open
 * over a deploy keeps the files it was built with. A new build waits until every page of the old one
 * has closed and takes over on the next start, never in the middle of a session. Only these files are
 * cached: service answers (POST, under /api/) always go to the network.
 * The phone builds carry their files inside the app and get no service worker at all.
 */
function installableWebApp(native: boolean) {
  return VitePWA({
    disable: native,
    registerType: "prompt",
    injectRegister: "script",
    manifest: {
      name: "Quiva",
      short_name: "Quiva",
      description: "Watch and control water tanks fitted with GSM telemetry units",
      lang: "en-US",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "any",
      theme_color: "#0054e9",
      background_color: "#ffffff",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*"],
      // The bundler's manifest is for the benchmarks, not for the app.
      globIgnores: ["**/.vite/**"],
      // The export libraries' chunks are large; every screen must still open offline.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/\/api\//],
      // A new build waits for every page of the old one to close. Only the very first install takes
      // charge of the page that installed it, so that page, too, opens every screen offline.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}

// `vite build --mode native` makes the web part of the Android and iOS apps (npm run native:sync).
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicReactSplit(),
    screenFilesPlugin(),
    compileHintsPlugin(),
    cspMeta(mode === "native"),
    installableWebApp(mode === "native"),
  ],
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
