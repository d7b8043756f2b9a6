import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    // Waits are on conditions; this only bounds a test that never meets its condition, and leaves room
    // for a machine that runs several suites at once.
    testTimeout: 60_000,
    // Seeding a stand-in for the server tests takes seconds when other suites share the machine.
    hookTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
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
