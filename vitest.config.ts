import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { themeVariables } from './tools/build/theme_variables.ts';

// Unit and component tests. The time zone is fixed by the runner (tools/run/test.mjs sets TZ);
// date tests run a second time in a zone with summer time.
export default defineConfig({
  plugins: [react(), themeVariables()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
  },
});
