// The piece detail page: name, type and size of one piece, with the name editable. It stores
// nothing; leaving it (back key or the title bar's arrow) hands the name shown back to its opener.
import { useCallback, useEffect, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useColorScheme, useCssColorScheme } from '../../../comm/use_color_scheme';
import { colorToCss, withAlpha } from '../../../platform/canvas/color';
import { ensureIconFont, ICON_FONT_FAMILY } from '../../../platform/canvas/fonts';
import { appNavigator, type PageNavigator } from '../../../platform/navigation/navigator';
import { useOwnBackControl, usePopGuard, useRoute } from '../../host/navigator_view';
import { usePageState } from '../../../provider/use_listenable';
import { PieceDetailState, pieceTypeText } from './piece_detail_state';

/**
 * These code points lie in Unicode's private use area, so they show the intended icons only in the
 * icon font that Glyph sets.
 */
const ICON_EDIT = 0xf097;
const ICON_DONE = 0xe161;
const ICON_BACK = 0xe5c4;

/**
 * Draws one icon as a text character. It is hidden from screen readers, so the button around it
 * has to carry the aria-label. Without a color the glyph inherits its button's, as the back arrow
 * does; weight and style are reset so that surrounding text styles cannot alter the icon.
 */
function Glyph({ code, size, color }: { code: number; size: number; color?: string }): ReactNode {
  return (
    <span
      aria-hidden
      style={{ fontFamily: ICON_FONT_FAMILY, fontSize: size, lineHeight: 1, color, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}

/**
 * Plain values rather than the stored piece, so the page cannot change the piece itself. sizeText
 * arrives ready for display, for example "1080 x 2340", and type is a number that is turned into
 * text only when shown.
 */
export interface PieceDetailProps {
  name: string;
  type: number;
  sizeText: string;
}

/**
 * Keeps the name being edited in a PieceDetailState and switches the name row between a text field
 * and plain text by its editing flag. The arrow and the back key both leave through the same
 * callback, so either way the opener gets the state's result.
 */
export function PieceDetailPage({ name, type, sizeText }: PieceDetailProps): ReactNode {
  const route = useRoute();
  const state = usePageState(() => {
    const s = new PieceDetailState(name, type, sizeText);
    s.initState();
    return s;
  });
  const scheme = useColorScheme();
  const css = useCssColorScheme();
  useEffect(() => {
    // Not awaited: the page renders straight away, whether or not the icon font is ready.
    void ensureIconFont();
  }, []);
  // The popped value settles the promise the opener is waiting on. Handing back an unchanged or
  // empty name is harmless to the works tab, which ignores both. Memoised so that the guard built
  // on it changes only when the route or the state does.
  const leave = useCallback(() => route.pop(state.result()), [route, state]);
  // The back key never takes the page away by itself: the page leaves with its name.
  const guard = useCallback(() => {
    // Leaves with the name first, then answers false to refuse the ordinary pop, which would not
    // carry the name.
    leave();
    return false;
  }, [leave]);
  usePopGuard(guard);
  useOwnBackControl(true);

  // Labels must not shrink: beside a long name they keep their width, and the name wraps instead,
  // at any character if need be.
  const label = { color: css.outline, fontSize: 16, flexShrink: 0 } as const;
  const value = { color: css.onSecondaryContainer, fontSize: 16 } as const;
  return (
    <div style={{ position: 'absolute', inset: 0, background: css.surface, display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          background: css.primary,
          color: css.onPrimary,
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <IconButton aria-label="返回" onClick={leave} sx={{ position: 'absolute', left: 4, color: css.onPrimary }}>
          <Glyph code={ICON_BACK} size={24} />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 400 }}>作品详情</h1>
      </header>
      <div
        data-testid="piece-detail-card"
        style={{
          margin: 16,
          padding: 16,
          borderRadius: 16,
          background: colorToCss(withAlpha(scheme.secondaryContainer, 170)),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
          <span style={label}>名称：</span>
          {state.editing ? (
            <>
              <TextField
                size="small"
                variant="outlined"
                placeholder="请输入名称"
                value={state.nameText}
                autoFocus
                onChange={(e) => state.setNameText(e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': '名称', style: { padding: '4px 10px', fontSize: 16 } } }}
                sx={{ flex: 1, minWidth: 0 }}
              />
              <IconButton aria-label="完成" onClick={() => state.finishEditing()} sx={{ width: 36, height: 36, ml: 0.5 }}>
                <Glyph code={ICON_DONE} size={24} color={css.onSecondaryContainer} />
              </IconButton>
            </>
          ) : (
            <>
              <span data-testid="piece-detail-name" style={{ ...value, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                {state.currentName}
              </span>
              <IconButton aria-label="编辑名称" onClick={() => state.startEditing()} size="small">
                <Glyph code={ICON_EDIT} size={20} color={css.onSecondaryContainer} />
              </IconButton>
            </>
          )}
        </div>
        <div style={{ display: 'flex', marginTop: 4 }}>
          <span style={label}>类型：</span>
          <span style={value}>{pieceTypeText(state.type)}</span>
        </div>
        <div style={{ display: 'flex', marginTop: 8 }}>
          <span style={label}>尺寸：</span>
          <span style={value}>{state.sizeText}</span>
        </div>
      </div>
    </div>
  );
}

/** Pushes the detail page; completes with the name it is left with. */
export function openPieceDetailPage(
  name: string,
  type: number,
  sizeText: string,
  nav: PageNavigator = appNavigator(),
): Promise<unknown> {
  // The promise is typed unknown because a page may also be left without a name, so callers must
  // check for a string before using it. The arguments are captured here, and a later change to the
  // piece does not reach the open page.
  return nav.push(() => <PieceDetailPage name={name} type={type} sizeText={sizeText} />, { name: 'piece-detail' });
}
