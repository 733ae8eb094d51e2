import { BaseBgShape } from './base_bg_shape';

/** Blank paper: draws nothing, so the page shows what lies beneath. */
export class BgBlankShape extends BaseBgShape {
  copyNew(): BgBlankShape {
    return this.copyTo(new BgBlankShape());
  }
}
