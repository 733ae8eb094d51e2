// Registration of the "MaterialIcons" font that the icon shapes draw with (an asset of the app).
import { registerFont } from '../../../../platform/canvas/fonts';
import { canvasFactory } from '../../../../platform/canvas/surface';
import { debugPrint } from '../../../../utils/debug_print';
import { MATERIAL_ICONS_FAMILY } from '../../comm/consts';

/** The font file below public/. */
export const MATERIAL_ICONS_ASSET = 'assets/fonts/material_icons.otf';

let loading: Promise<boolean> | undefined;

/**
 * Registers the icon shapes' font once (FontFace in the browser, GlobalFonts in Node); later calls
 * share the first call's promise. Answers false when the file cannot be read or registered (the
 * icons then draw as the text layout draws missing glyphs); a later call tries again.
 */
export function ensureMaterialIconsFont(): Promise<boolean> {
  loading ??= (async () => {
    try {
      const bytes = await canvasFactory().readAsset(MATERIAL_ICONS_ASSET);
      const ok = await registerFont(MATERIAL_ICONS_FAMILY, bytes);
      if (!ok) loading = undefined;
      return ok;
    } catch (e) {
      debugPrint('icon shape font error: ', e);
      loading = undefined;
      return false;
    }
  })();
  return loading;
}
