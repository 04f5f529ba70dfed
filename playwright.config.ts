/*
 * Runs the end-to-end tests fully in parallel without retries, so one failure fails the run, with
 * fewer workers on CI.
 */
import { defineConfig } from "@playwright/test";

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    viewport: { width: 1400, height: 900 },
  },
});
