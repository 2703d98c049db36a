/*
 * Runs the source folders' tests under Node, compiling any Vue components they import.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * A test in a folder not listed in include is never run.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['{app,core,platform,pages,components,service}/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
})
