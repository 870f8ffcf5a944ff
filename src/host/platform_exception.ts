// Errors that cross the host boundary, in either direction.

/** An error as it travels between the app and the host. */
export interface PlatformError {
  code: string;
  message: string | null;
  details: unknown;
}

/** Code of the answer "nobody handles this method here". */
export const NOT_IMPLEMENTED = 'notImplemented';

/** Code given to an error that was not a PlatformException when it was thrown. */
export const UNKNOWN_ERROR = 'error';

/** The other side handled the call and reported a failure. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(init: { code: string; message?: string | null; details?: unknown }) {
    super(init.message ?? '');
    this.name = 'PlatformException';
    this.code = init.code;
    this.details = init.details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || null}, ${describe(this.details)})`;
  }
}

/** Nobody on the other side handles this channel or method. */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message || null})`;
  }
}

export function missingPlugin(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(
    `No implementation found for method ${method} on channel ${channel}`,
  );
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** What the sender of a failed call gets to see of an error thrown by its handler. */
export function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformException) {
    return { code: error.code, message: error.message || null, details: error.details };
  }
  if (error instanceof MissingPluginException) {
    return { code: NOT_IMPLEMENTED, message: error.message || null, details: null };
  }
  return { code: UNKNOWN_ERROR, message: String(error), details: null };
}

/**
 * Turns an error coming back from the host into the app's exception. Accepts our own exceptions
 * (the web host throws them in-process), the plain {code, message, details} form, and a native
 * plugin rejection ({message, code, data: {details}}); Capacitor's "UNIMPLEMENTED" counts as a
 * missing plugin as well.
 */
export function fromPlatformError(error: unknown): PlatformException | MissingPluginException {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  const raw = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
  const code = typeof raw.code === 'string' && raw.code !== '' ? raw.code : UNKNOWN_ERROR;
  const message =
    typeof raw.message === 'string'
      ? raw.message
      : typeof error === 'object' || error === undefined
        ? null
        : String(error);
  if (code === NOT_IMPLEMENTED || code === 'UNIMPLEMENTED') {
    return new MissingPluginException(message ?? undefined);
  }
  let details: unknown = raw.details;
  if (details === undefined && typeof raw.data === 'object' && raw.data !== null) {
    details = (raw.data as Record<string, unknown>).details;
  }
  return new PlatformException({ code, message, details });
}
