// The home page's dark navy, and the same colour at another alpha (0 to 255).
export const NAVY = 0xff0a1a66;

export function navy(alpha: number): number {
  return (((alpha & 0xff) << 24) | 0x0a1a66) >>> 0;
}
