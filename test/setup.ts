// Every test starts with a fresh Node platform and fresh process-wide values; every state the store
// publishes is deep-frozen, so a write into one throws.
import { beforeEach } from 'vitest';
import { endBatch } from '../src/core/batch';
import { resetRuntime } from '../src/core/runtime';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { freezePublishedStates } from '../src/state/published';

freezePublishedStates(true);

beforeEach(() => {
  endBatch();
  installPlatform(createNodePlatform());
  resetRuntime();
});
