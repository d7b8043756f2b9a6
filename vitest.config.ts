import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          // A route test seeds a stand-in with days of history first; on a busy machine that alone can
          // take longer than the runner's defaults.
          testTimeout: 60_000,
          hookTimeout: 120_000,
          include: [
            "src/core/**/*.test.ts",
            "server/**/*.test.ts",
            "bench/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
        },
      },
      {
        extends: true,
        // Ionic's React wrappers only wire properties and events in their browser build.
        resolve: { conditions: ["browser", "development"] },
        test: {
          name: "dom",
          environment: "jsdom",
          // Rendering Ionic in jsdom is slow on a busy machine; the waits inside a test are the real limits.
          testTimeout: 60_000,
          include: [
            "src/**/*.test.tsx",
            "src/platform/**/*.test.ts",
            "src/app/**/*.test.ts",
            "src/components/**/*.test.ts",
            "src/screens/**/*.test.ts",
          ],
          setupFiles: ["src/test/setup-dom.ts"],
          server: {
            deps: {
              inline: [
                "@ionic/react",
                "@ionic/core",
                "@stencil/react-output-target",
                "@lit/react",
                "ionicons",
              ],
            },
          },
        },
      },
    ],
  },
});
