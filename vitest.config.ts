import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'im_core',
          root: './im_core',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['./test/setup.ts'],
        },
      },
      {
        test: {
          name: 'dev_server',
          root: './dev_server',
          environment: 'node',
          // Throttled transfers take seconds by design; on a loaded machine the default five are too few.
          testTimeout: 20_000,
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'tavrel_im',
          root: './tavrel_im',
          environment: 'jsdom',
          // Room for several waits of the set-up's budget each on a loaded machine.
          testTimeout: 60_000,
          include: ['src/**/*.test.{ts,tsx}', 'build_support/**/*.test.ts'],
          setupFiles: ['./test/setup.ts'],
        },
      },
    ],
  },
});
