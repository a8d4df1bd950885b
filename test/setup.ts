// Every test starts with a fresh Node platform and fresh process-wide values.
import { beforeEach } from 'vitest';
import { resetRuntime } from '../src/core/runtime';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';

beforeEach(() => {
  installPlatform(createNodePlatform());
  resetRuntime();
});
