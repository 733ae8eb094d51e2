// Layout helpers that depend on the screen.

export interface ScreenSize {
  width: number;
  height: number;
}

export interface SafeInsets {
  top: number;
  bottom: number;
  left?: number;
  right?: number;
}

export const WidgetUtils = {
  /** The usable screen height: the height less the top and bottom safe-area insets (logical pixels). */
  getSafeHeight(size: ScreenSize, insets: SafeInsets): number {
    return size.height - insets.top - insets.bottom;
  },
};
