import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { setDebugPrintEnabled } from './utils/debug_print';
import { setCanvasFactory } from './platform/canvas/surface';
import { browserCanvasFactory } from './platform/canvas/surface_browser';
import { App } from './app';
import { DbHelper } from './db/db_manager';
import { HttpHelper } from './api/http';

setDebugPrintEnabled(import.meta.env.DEV);
setCanvasFactory(browserCanvasFactory);
HttpHelper.init();
void DbHelper.getInstance().initDb();
if (import.meta.env.MODE === 'e2e') void import('./platform/canvas/e2e_expose');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
