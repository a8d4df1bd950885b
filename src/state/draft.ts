// Copy once per batch: an object a reducer made since the state was last published (handed out by
// getState() or a subscriber notification) may be written in place; one already published never is.
let madeSincePublished = new WeakSet<object>();

/** `value` itself when it was made since the last publication, else a copy that may then be written. */
export function draftOf<T extends object>(value: T, copy: (value: T) => T): T {
  // A frozen object is never a draft, whoever froze it.
  if (madeSincePublished.has(value) && !Object.isFrozen(value)) return value;
  const made = copy(value);
  madeSincePublished.add(made);
  return made;
}

/** Called by the store whenever its state may have been seen: every object made so far is frozen in. */
export function statePublished(): void {
  madeSincePublished = new WeakSet<object>();
}

/** `value` with `key` set to `field`, written in place when `value` was made since the last publication. */
export function withField<T extends object, K extends keyof T>(value: T, key: K, field: T[K]): T {
  const next = draftOf(value, (v) => ({ ...v }));
  next[key] = field;
  return next;
}
