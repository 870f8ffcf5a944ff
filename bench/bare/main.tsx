// The yardstick of the first-page benchmark: a bare React page with a heading, a line of text
// and a button, built by the same Vite and served by the same server as the app. It sets the
// app's first-page mark the way the app does, after its first painted frame.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  useLayoutEffect(() => {
    requestAnimationFrame(() => setTimeout(() => performance.mark('first-page-painted'), 0));
  }, []);
  return (
    <main data-bench-bare="" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Welcome</h1>
      <p>A bare page: nothing but React.</p>
      <button type="button">OK</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
