import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initMediaLibrary } from './platform/media/media_library';
import { VistaluzApp } from './app/vistaluz_app';

// React's root binds to the page first; the media layer is prepared once; then the app runs.
const root = createRoot(document.getElementById('root')!);
initMediaLibrary();
root.render(
  <StrictMode>
    <VistaluzApp />
  </StrictMode>,
);
