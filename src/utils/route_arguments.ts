// Reading the arguments a page was pushed with: they come from deep links and other pages, so
// each is checked for its type and anything else reads as absent.

export function isArgumentMap(args: unknown): args is Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args);
}

/** The arguments as a map of names; anything else reads as no arguments. */
export function argumentMap(args: unknown): Record<string, unknown> {
  return isArgumentMap(args) ? args : {};
}

/** An argument that is a text, else undefined. */
export function textArgument(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
