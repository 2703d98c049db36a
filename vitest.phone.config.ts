// The checks of the synced phone projects: run by `npm test` after `vite build` and `cap sync`.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['phone/**/*.check.ts'],
    environment: 'node',
  },
})
