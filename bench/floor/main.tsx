// The floor of the launch figures: the same stack (Vite, React 19, React DOM) with the least a
// page can show, one button. Nothing the app does can start faster than this.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <button type="button">Log In</button>
  </StrictMode>,
);
