import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { setDebugPrintEnabled } from './utils/debug_print';
import { setCanvasFactory } from './platform/canvas/surface';
import { browserCanvasFactory } from './platform/canvas/surface_browser';
import { App } from './app';

setDebugPrintEnabled(import.meta.env.DEV);
setCanvasFactory(browserCanvasFactory);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
