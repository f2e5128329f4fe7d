import { defineConfig, type ViteUserConfig } from 'vitest/config'
import baseConfig from './vitest.config.ts'

// The benchmarks run apart from the unit tests: the same setup, only the bench files, and a collectable heap.
export default defineConfig(async (env) => {
  const base = (await (typeof baseConfig === 'function' ? baseConfig(env) : baseConfig)) as ViteUserConfig
  return {
    ...base,
    test: {
      ...base.test,
      include: ['bench/**/*.bench.test.ts'],
      execArgv: ['--expose-gc'],
    },
  }
})
