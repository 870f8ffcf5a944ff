import { createRoot } from 'react-dom/client';
import './assets/fonts.css';
import { maybeMountGallery } from './view/debug/gallery/mount';

// Start-up order and the root widget come with the app foundation; for now the first page only.
function FirstPage() {
  return <main>欢迎来到柯文数雀</main>;
}

if (!(__TEST_CONTROL__ && maybeMountGallery())) {
  createRoot(document.getElementById('root')!).render(<FirstPage />);
}
requestAnimationFrame(() => performance.mark('first-page-painted'));
