// Imported first by a test file: the file runs as a development build, whose development log is written.
import { afterAll } from 'vitest';

const previous = process.env.MRT_IS_PRODUCTION;
process.env.MRT_IS_PRODUCTION = '0';
afterAll(() => {
  if (previous === undefined) delete process.env.MRT_IS_PRODUCTION;
  else process.env.MRT_IS_PRODUCTION = previous;
});
