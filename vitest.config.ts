import { defineConfig } from 'vitest/config';

// A zone with daylight-saving changes, so expiry arithmetic is tested where it matters.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
