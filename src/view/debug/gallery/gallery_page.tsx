// The development gallery: each widget engineer adds a section that shows their widgets in their
// states. Opened with "?gallery=<section name>" in development and test builds (see mount.tsx);
// without a known name it lists the sections.
import type { ComponentType } from 'react';
import '../../../assets/fonts.css';
import { Navigator } from '../../../toolkit/navigator';
import { commonGallerySection } from './common_gallery';
import { exerciseKitGallerySection } from './exercise_kit_gallery';
import { signInGallerySection } from './sign_in_gallery';
import { hostGallerySection } from './host_gallery';
import { TextFieldsGallery } from './text_fields_gallery';

export interface GallerySection {
  /** The name in "?gallery=<name>". */
  name: string;
  title: string;
  component: ComponentType;
}

export const gallerySections: GallerySection[] = [
  commonGallerySection,
  hostGallerySection,
  exerciseKitGallerySection,
  { name: 'text_fields', title: 'Text fields', component: TextFieldsGallery },
  signInGallerySection,
];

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
  fontFamily: 'FangZheng, sans-serif',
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
export function GalleryApp({ section }: { section?: string | null }) {
  return <Navigator home={() => <GalleryPage section={section} />} />;
}
