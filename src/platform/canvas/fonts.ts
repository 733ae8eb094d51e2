// Font registration for canvas text: the rounded icon font of the menus and selection handles, and
// any font given as bytes. Registration goes through the installed canvas factory (FontFace in the
// browser, GlobalFonts in Node).
import { debugPrint } from '../debug_print';
import { canvasFactory } from './surface';

/** Family name of the rounded Material Symbols icon font. */
export const ICON_FONT_FAMILY = 'MaterialSymbolsRounded';

const registered = new Set<string>();
let iconFont: Promise<boolean> | undefined;

/** True once the family has been registered by this module. */
export function isFontRegistered(family: string): boolean {
  return registered.has(family);
}

/**
 * Registers the icon font once; later calls share the first call's promise. Answers false (and
 * logs) when the platform cannot register it; text in that family then falls back to nothing.
 */
export function ensureIconFont(): Promise<boolean> {
  iconFont ??= (async () => {
    try {
      const f = canvasFactory();
      if (!f.registerBundledFont) return false;
      await f.registerBundledFont(ICON_FONT_FAMILY, 'material-symbols-rounded');
      registered.add(ICON_FONT_FAMILY);
      return true;
    } catch (e) {
      debugPrint('icon font error: ', e);
      iconFont = undefined;
      return false;
    }
  })();
  return iconFont;
}

/** Registers font bytes under a family name; answers false when the platform refuses them. */
export async function registerFont(family: string, data: Uint8Array): Promise<boolean> {
  try {
    const f = canvasFactory();
    if (!f.registerFont) return false;
    await f.registerFont(family, data);
    registered.add(family);
    return true;
  } catch (e) {
    debugPrint('register font error: ', e);
    return false;
  }
}
