import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Dates are shown in China's time; tests read them there whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/testing/setup.ts'],
            // A file's first test loads its screens' code; on a busy machine that alone can pass 5 s.
            testTimeout: 20000,
            // Vant's per-control style entries import .css; run them through Vite, which handles CSS.
            server: { deps: { inline: [/vant\/es\/.*\/style\//] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'integration',
            environment: 'node',
            include: ['tests/**/*.test.ts', 'server/**/*.test.ts'],
            testTimeout: 20000,
            // Starting a back end (HTTP, broker, seed) on a machine busy with other runs can pass 10 s.
            hookTimeout: 60000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            // One build per run; each file starts its own back end and serves its own copy of it.
            globalSetup: ['e2e/global-setup.ts'],
            setupFiles: ['e2e/own-backend.ts'],
            testTimeout: 60000,
            hookTimeout: 180000,
            // A poll waits for what the page does; on a machine busy with other runs a second is not enough.
            expect: { poll: { timeout: 10000 } },
          },
        },
      ],
    },
  }),
)
