// Runs before every app test file: fakes for every platform facility, a fresh
// local store, and the app pointed at the test backend.
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';

import { configure } from '@testing-library/react-native';

import { recordingTiming } from '../src/components/training/timing';
import { resetStateForTests } from '../src/core/state';
import { configureSettings } from '../src/ground/settings';

// Node's fetch again (see test/environment.js): the app's clients run over it.
Object.assign(globalThis, (globalThis as { __ORLAVO_NODE_FETCH__?: object }).__ORLAVO_NODE_FETCH__);

// Waits end as soon as their condition holds; the longer limit only spares a
// machine busy with parallel test files the default second's false failures.
configure({ asyncUtilTimeout: 3000 });

// The test renderer has no native layout pass to measure insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const platformDir = path.resolve(__dirname, '../src/platform');
const fakes = readdirSync(platformDir)
  .filter((name) => existsSync(path.join(platformDir, name, 'fake.ts')))
  .map((name) => require(path.join(platformDir, name, 'fake.ts')) as { fake?: { reset?: () => void } });

beforeEach(() => {
  recordingTiming.countdownSeconds = 0;
  for (const module of fakes) module.fake?.reset?.();
  resetStateForTests();
  if (process.env.ORLAVO_TEST_API) configureSettings({ apiURL: process.env.ORLAVO_TEST_API });
});
