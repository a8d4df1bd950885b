import type { NextFrame } from './types';

/** The browser's and React Native's next animation frame. */
export const nextAnimationFrame: NextFrame = (callback) => {
  const id = requestAnimationFrame(() => callback());
  return { remove: () => cancelAnimationFrame(id) };
};

/** Where nothing is drawn (Node): the next microtask, after the work of the current task. */
export const nextMicrotask: NextFrame = (callback) => {
  let wanted = true;
  queueMicrotask(() => {
    if (wanted) callback();
  });
  return { remove: () => void (wanted = false) };
};
