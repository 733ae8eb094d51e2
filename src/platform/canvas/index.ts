// The canvas layer in one import: geometry, colours, paint, paths, canvas, text, fonts, randomness.
export * from './geometry';
export * from './color';
export * from './paint';
export * from './path';
export * from './canvas';
export * from './text_layout';
export * from './fonts';
export * from './random';
export { createSurface, canvasFactory, type Surface, type Ctx2D, type Img, type DecodedImage } from './surface';
