import { createRoot } from 'react-dom/client';

// Start-up order and the root widget come with the app foundation; for now the first page only.
function FirstPage() {
  return <main>欢迎来到柯文数雀</main>;
}

const root = createRoot(document.getElementById('root')!);
root.render(<FirstPage />);
requestAnimationFrame(() => performance.mark('first-page-painted'));
