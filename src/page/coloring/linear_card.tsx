// A card of the colouring catalogue and of the favourites: the line-art thumbnail fetched with the
// picture headers (contained on white; colour-burnt in the dark theme), an optional "new" badge and
// one round button at the top right. A tap anywhere else opens the picture.
import type { ReactNode } from 'react';
import { HttpHelper, isHex32 } from '../../api/http';
import { AppTheme } from '../../comm/app_theme';
import { useColorScheme, useCssColorScheme } from '../../comm/use_color_scheme';
import { CircleIconButton } from '../widget/circle_icon_button';
import { ImagePlaceholder, NetworkImage } from '../../widgets/network_image';

/**
 * The card keeps no state of its own: whatever a tap does comes from the callbacks. The root is
 * positioned so that the badge and the button can sit at its corners, and its hidden overflow
 * clips the square thumbnail to the 16 radius.
 */
export function LinearCard({
  pid,
  name,
  newest = false,
  buttonCode,
  buttonLabel,
  onButton,
  onOpen,
}: {
  /**
   * Tested with isHex32 before a thumbnail URL or headers are built from it; a key that fails gets
   * the placeholder instead. Such a card still calls onOpen, so a caller with doubtful keys must
   * test them itself, as the favourites' openPicture does.
   */
  pid: string;
  name: string;
  /**
   * When left out, as on the favourites page, no badge is drawn.
   */
  newest?: boolean;
  buttonCode: number;
  buttonLabel: string;
  onButton: () => void;
  onOpen: () => void;
}): ReactNode {
  const scheme = useColorScheme();
  const css = useCssColorScheme();
  // Only the blend over the thumbnail depends on this: none in the light theme, #e0e0e0 in the
  // dark one. The white behind the picture stays in both, while the card's own surface colour
  // comes from css.
  const light = AppTheme.isLight(scheme);
  return (
    <div
      data-testid="linear-card"
      data-pid={pid}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={onOpen}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: css.surfaceContainer,
        borderRadius: 16,
        boxShadow: '0 1px 4px rgba(0,0,0,0.16)',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {isHex32(pid) ? (
        <NetworkImage
          url={HttpHelper.linearThumbUrl(pid)}
          headers={() => HttpHelper.getImageParams(pid)}
          width="100%"
          height="100%"
          fit="contain"
          background="#ffffff"
          colorBlend={light ? undefined : { color: '#e0e0e0', mode: 'color-burn' }}
          alt={name}
        />
      ) : (
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <ImagePlaceholder />
        </div>
      )}
      {newest ? (
        <span
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            padding: '2px 4px',
            fontSize: 14,
            lineHeight: '18px',
            color: '#ffffff',
            background: '#ffb300',
            borderRadius: '16px 0 16px 0',
          }}
        >
          new
        </span>
      ) : null}
      <CircleIconButton code={buttonCode} glyphSize={20} label={buttonLabel} onClick={onButton} style={{ right: 8, top: 8 }} />
    </div>
  );
}
