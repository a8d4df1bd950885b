// Component tests: every test starts from an empty document.
import './renderCount';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());
