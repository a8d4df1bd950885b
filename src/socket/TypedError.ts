/** An error with a machine-readable `type` beside its `message`; extra fields are merged in. */
export class TypedError extends Error {
  readonly type: string;
  [field: string]: unknown;

  constructor(type: string, message: string, extra?: Record<string, unknown>) {
    super(message);
    this.name = 'TypedError';
    this.type = type;
    if (extra) {
      for (const [key, value] of Object.entries(extra)) {
        if (key !== 'type' && key !== 'message') this[key] = value;
      }
    }
  }
}
