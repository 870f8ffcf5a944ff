// A family the app draws with may be a font declared in layers: several CSS families that the
// browser tries in turn for each character. The app names the layers once; every font-family
// written from here lists them all.

const layers = new Map<string, readonly string[]>();

/** Declares that text in `family` is drawn with `families`, tried in turn. */
export function declareFontLayers(family: string, families: readonly string[]): void {
  layers.set(family, [...families]);
}

/** The layers declared for `family`, if any. */
export function fontLayers(family: string): readonly string[] | undefined {
  return layers.get(family);
}

/** A CSS font-family value for `family`: its layers (or itself), then sans-serif. */
export function cssFontFamily(family: string): string {
  return [...(layers.get(family) ?? [family]).map((f) => `"${f}"`), 'sans-serif'].join(', ');
}
