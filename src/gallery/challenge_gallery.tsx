// The daily challenge as the app opens it: its own navigator with the app's route table, and one
// entry that opens the challenge home by name.
import { useLayoutEffect } from 'react';
import { generateRoute } from '../routes';
import { Navigator, useNavigator } from '../toolkit/navigator';
import { calContentSize } from '../utils/ui_utils';
import type { GallerySection } from './gallery_page';

function ChallengeEntry() {
  const navigator = useNavigator();
  return (
    <main data-page="ChallengeGallery" style={{ padding: 24, fontSize: 18 }}>
      <h1 style={{ fontSize: 20 }}>Daily challenge</h1>
      <button
        type="button"
        style={{ fontFamily: 'inherit', fontSize: 18 }}
        onClick={() => void navigator.pushNamed('/challengeHome')}
      >
        每日挑战
      </button>
    </main>
  );
}

function ChallengeGallery() {
  // What the home page does before any exercise is shown.
  useLayoutEffect(() => calContentSize(), []);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <Navigator home={() => <ChallengeEntry />} onGenerateRoute={generateRoute} />
    </div>
  );
}

export const challengeGallerySection: GallerySection = {
  name: 'challenge',
  title: 'Daily challenge',
  component: ChallengeGallery,
};
