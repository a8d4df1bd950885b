import type { ComponentType, ReactNode } from 'react';

/** Wraps a row added after the list was first drawn: it slides in. */
export type FadeInComponent = ComponentType<{ children: ReactNode }>;
