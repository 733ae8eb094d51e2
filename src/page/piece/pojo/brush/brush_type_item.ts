import type { BaseBrush } from './base_brush';

/** One row of the brush panel: identifier (file stem of its preview), shown name, brush factory. */
export class BrushTypeItem {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly factory: () => BaseBrush,
  ) {}
}
