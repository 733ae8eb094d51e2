/*
 * Puts the browser's canvas, files, gallery, picker and share sheet behind the platform modules,
 * then sets up HTTP and navigation, and last of all renders the application. The setup calls run
 * synchronously before the render, so the first components already find what was installed.
 * `early_start` stands first among the imports because modules are evaluated in import order.
 */
import './early_start';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { setDebugPrintEnabled } from './utils/debug_print';
import { setCanvasFactory } from './platform/canvas/surface';
import { browserCanvasFactory } from './platform/canvas/surface_browser';
import { setFileSystem } from './platform/fs/fs';
import { opfsFileSystem } from './platform/fs/fs_opfs';
import { setGallerySaver } from './platform/gallery/gallery';
import { browserGallerySaver } from './platform/gallery/gallery_browser';
import { setImagePicker } from './platform/picker/image_picker';
import { setShareSheet } from './platform/share/share';
import { browserShareSheet } from './platform/share/share_browser';
import { browserImagePicker } from './platform/picker/image_picker_browser';
import { bindBrowserBack } from './platform/navigation/browser_back';
import { appNavigator } from './platform/navigation/navigator';
import { dialogStack } from './platform/dialog/dialog_service';
import { snackHost } from './platform/dialog/snack_service';
import { exposeForTests } from './platform/test_hooks';
import { App } from './app';
import { HttpHelper } from './api/http';
import { closeApp } from './page/app_exit';
import { appRoutes, setAppRoutes } from './page/app_routes';
import { pageRoutes } from './page/page_routes';
import { registerServiceWorkerWhenIdle } from './platform/offline';

setDebugPrintEnabled(import.meta.env.DEV);
setCanvasFactory(browserCanvasFactory);
setFileSystem(opfsFileSystem);
setGallerySaver(browserGallerySaver);
setImagePicker(browserImagePicker);
setShareSheet(browserShareSheet);
HttpHelper.init();
// Until this call `appRoutes()` answers `noRoutes`, whose openers resolve to undefined without
// opening a page.
setAppRoutes(pageRoutes(appNavigator()));
appNavigator().onExit = closeApp;
bindBrowserBack(appNavigator());
exposeForTests('appNavigator', appNavigator());
// The function itself is handed over, not its result, so a test that calls it gets the routes
// installed at that moment.
exposeForTests('appRoutes', appRoutes);
exposeForTests('dialogStack', dialogStack());
exposeForTests('snackHost', snackHost());
// Nothing waits for this import, so the first render may come before the hook is loaded.
if (import.meta.env.MODE === 'e2e') void import('./page/piece/pojo/brush/brush_scene_hook');
if (import.meta.env.PROD) registerServiceWorkerWhenIdle(import.meta.env.BASE_URL);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
