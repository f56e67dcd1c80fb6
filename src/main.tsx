import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './app/row_emoji_font.css';
import { initMediaLibrary } from './platform/media/media_library';
import { VistaluzApp } from './app/vistaluz_app';

// React's root binds to the page first; the media layer is prepared once; then the app runs.
const container = document.getElementById('root')!;
// The page keeps the app's locale; everything the viewer reads or hears is Spanish.
container.lang = 'es';
const root = createRoot(container);
initMediaLibrary();
root.render(
  <StrictMode>
    <VistaluzApp />
  </StrictMode>,
);
