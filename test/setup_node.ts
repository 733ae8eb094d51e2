// Installs the Node implementations of the platform layers before every test file.
import { setCanvasFactory } from '../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../src/platform/canvas/surface_node';

setCanvasFactory(nodeCanvasFactory);
