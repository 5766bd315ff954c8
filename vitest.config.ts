import { defineConfig } from 'vitest/config';

// Date code must hold west of UTC and at a half-hour offset, so *.tz.test.ts files run in three zones.
const zones = ['UTC', 'America/Los_Angeles', 'Asia/Kolkata'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['test/unit/**/*.test.ts'],
          exclude: ['test/unit/**/*.tz.test.ts'],
          env: { TZ: 'UTC' },
        },
      },
      ...zones.map((zone) => ({
        test: {
          name: 'dates ' + zone,
          environment: 'node',
          include: ['test/unit/**/*.tz.test.ts'],
          env: { TZ: zone },
        },
      })),
      {
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['test/dom/**/*.test.ts'],
          env: { TZ: 'America/Los_Angeles' },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['test/server/**/*.test.ts'],
        },
      },
      {
        // East of UTC, so a catalog time that leaked the machine's zone would show.
        test: {
          name: 'publish',
          environment: 'node',
          include: ['test/publish/**/*.test.ts'],
          env: { TZ: 'Asia/Kolkata' },
        },
      },
    ],
  },
});
