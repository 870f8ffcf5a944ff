// The development gallery: each widget engineer adds a section that shows their widgets in their
// states. Opened with "?gallery=<section name>" in development and test builds (see mount.tsx);
// without a known name it lists the sections.
import { APP_FONT_CSS } from '../assets/app_font';
import type { ComponentType } from 'react';
import { Navigator } from '../toolkit/navigator';

export interface GallerySection {
  /** The name in "?gallery=<name>". */
  name: string;
  title: string;
  component: ComponentType;
}

// Every "*_gallery.tsx" file beside this one adds the sections it exports; no list to edit.
const sectionModules = import.meta.glob<Record<string, unknown>>('./*_gallery.tsx', {
  eager: true,
});

function isSection(value: unknown): value is GallerySection {
  const v = value as Partial<GallerySection> | null;
  return typeof v === 'object' && v !== null && typeof v.name === 'string' && !!v.component;
}

export const gallerySections: GallerySection[] = Object.keys(sectionModules)
  .sort()
  .flatMap((file) => Object.values(sectionModules[file]).filter(isSection));

export function findGallerySection(name: string | null | undefined): GallerySection | undefined {
  return gallerySections.find((s) => s.name === name);
}

export function GalleryPage({ section }: { section?: string | null }) {
  const found = findGallerySection(section);
  const Section = found?.component;
  return <div style={PAGE}>{Section ? <Section /> : <SectionList />}</div>;
}

// The whole window, in the app's font, as the app's pages have it.
const PAGE = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  background: '#ffffff',
  fontFamily: APP_FONT_CSS,
  color: '#0a1a66',
} as const;

function SectionList() {
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>Gallery</h1>
      <ul>
        {gallerySections.map((s) => (
          <li key={s.name}>
            <a href={`?gallery=${encodeURIComponent(s.name)}`}>{s.title}</a>
          </li>
        ))}
      </ul>
    </main>
  );
}

/** The gallery as a whole app: its own navigator, so demos can open pages. */
// The navigator fills the window so that routes pushed from a section are visible.
export function GalleryApp({ section }: { section?: string | null }) {
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <Navigator home={() => <GalleryPage section={section} />} />
    </div>
  );
}
