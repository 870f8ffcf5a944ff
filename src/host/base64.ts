// Bytes <-> base64 for bodies that travel as JSON text.

// A multiple of 3, so the pieces' base64 texts join without padding in between; small enough for
// String.fromCharCode's argument list.
const CHUNK = 3 * 0x2000;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const piece = bytes.subarray(i, i + CHUNK) as unknown as number[];
    parts.push(btoa(String.fromCharCode.apply(null, piece)));
  }
  return parts.join('');
}

/** Throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
