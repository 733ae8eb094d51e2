// The one diagnostic channel; it lives with the platform layers, which print through it too.
export { debugPrint, setDebugPrintEnabled } from '../platform/debug_print';
