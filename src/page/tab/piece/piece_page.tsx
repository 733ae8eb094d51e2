// The works lists: five tabs of stored pieces, changed only by a tap on the tab bar, each kept once
// shown; each tab a search row over a two-column grid of cards. The page pushed from the home tab
// (the one without the add button) has a back arrow.
import { useEffect, useRef, type ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useColorScheme, useCssColorScheme } from '../../../comm/use_color_scheme';
import type { PieceItem } from '../../../db/pojo/piece_item';
import { DateUtils } from '../../../foundation/utils/date_utils';
import { colorToCss } from '../../../platform/canvas/color';
import { useRoute } from '../../host/navigator_view';
import { useListenable, usePageState } from '../../../provider/use_listenable';
import { PieceUtils } from '../../../utils/piece_utils';
import { CircleIconButton } from '../../widget/circle_icon_button';
import { EmptyView } from '../../widget/empty_view';
import { LocalFileImage } from '../../widget/local_file_image';
import { APP_BAR_BACKGROUND, AppBarView, Glyph } from '../../widget/screen_widgets';
import { ScreenTabs } from '../../widget/screen_tabs';
import { LIST_CARD_MAX, VirtualGrid } from '../../../widgets/virtual_grid';
import type { PieceBaseState } from './piece_base_state';
import { PieceState, TAB_TITLES } from './piece_state';

/**
 * These codes select glyphs: the search and add ones are drawn here through Glyph, which asks for
 * the icon font when it mounts, while the delete, share and info ones are handed to
 * CircleIconButton.
 */
const ICON_SEARCH = 0xe8b6;
const ICON_DELETE = 0xe92e;
const ICON_SHARE = 0xe80d;
const ICON_INFO = 0xe88e;
const ICON_ADD = 0xe145;
/** Width to height of a works card. */
const PIECE_CARD_RATIO = 0.65;

/**
 * One card of the grid, holding no state of its own: a tap anywhere goes to openPiece, and the
 * three round buttons call the tab state with the same item. It fills its cell, whose shape comes
 * from PIECE_CARD_RATIO, so the thumbnail's 1 / 1.2 has to stay shorter than the cell. In a cell
 * 195 wide, the card is 195 / 0.65 = 300 high and the picture 195 * 1.2 = 234, which leaves 66 for
 * the name and date, padding included.
 */
function PieceCard({ item, state }: { item: PieceItem; state: PieceBaseState }): ReactNode {
  const css = useCssColorScheme();
  // The colour follows the piece type and fills the whole card. It also shows through the picture
  // area while LocalFileImage draws its blank box, so a card whose thumbnail is missing keeps its
  // shape and colour.
  const color = colorToCss(PieceUtils.getPieceColor(item.type));
  return (
    <div
      data-testid="piece-card"
      data-piece-id={item.id}
      role="button"
      tabIndex={0}
      aria-label={item.name}
      onClick={() => state.openPiece(item)}
      style={{
        position: 'relative',
        height: '100%',
        background: color,
        borderRadius: 16,
        boxShadow: '0 1px 4px rgba(0,0,0,0.16)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <LocalFileImage path={item.getThumbPic()} style={{ width: '100%', aspectRatio: '1 / 1.2', borderRadius: '16px 16px 0 0' }} />
      <div style={{ padding: 8, minWidth: 0, display: 'flex', flexDirection: 'column', flex: 1, justifyContent: 'space-between' }}>
        <span
          data-testid="piece-name"
          style={{ fontSize: 12, color: css.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {item.name}
        </span>
        <span style={{ fontSize: 12, color: css.outline, textAlign: 'right' }}>
          {DateUtils.formatDateFriendly(new Date(item.updated_at))}
        </span>
      </div>
      <CircleIconButton code={ICON_DELETE} glyphSize={24} label="删除" onClick={() => state.deletePiece(item)} style={{ left: 8, top: 8 }} />
      <CircleIconButton code={ICON_SHARE} glyphSize={24} label="分享" onClick={() => void state.sharePiece(item)} style={{ right: 8, top: 8 }} />
      <CircleIconButton code={ICON_INFO} glyphSize={24} label="详情" onClick={() => void state.editPiece(item)} style={{ right: 8, top: 48 }} />
    </div>
  );
}

/**
 * One tab: the search row and grid over a single PieceBaseState. A tab that is not shown stays
 * mounted under display: none, so its elements and effects survive a switch; returning null
 * instead would tear them down and build them again on each return.
 */
function PieceTabView({ state, shown }: { state: PieceBaseState; shown: boolean }): ReactNode {
  // The tab listens to its own state, which is a different object from the PieceState held by the
  // page.
  useListenable(state);
  const scheme = useColorScheme();
  const input = useRef<HTMLInputElement>(null);
  // Gives the state a way to take the focus off the search field without knowing the DOM. The ref
  // is read when the callback runs, not when it is bound, so a field that is not mounted is simply
  // skipped. What bind returns becomes the effect's cleanup, run on unmount or when the state
  // changes.
  useEffect(() => state.focusNode.bind(() => input.current?.blur()), [state]);
  // Read once per render so that count, itemKey and renderItem all index the same array. Keys are
  // row ids, not positions, so after a deletion the remaining cards keep their identity.
  const list = state.pieceList;
  return (
    <div
      data-testid="piece-tab"
      data-type={state.getPieceType()}
      style={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
    >
      <VirtualGrid
        count={list.length}
        itemKey={(i) => list[i].id}
        renderItem={(i) => <PieceCard item={list[i]} state={state} />}
        maxCell={LIST_CARD_MAX}
        aspectRatio={PIECE_CARD_RATIO}
        header={
          <div style={{ padding: '16px 16px 0' }}>
            <TextField
              fullWidth
              size="small"
              variant="outlined"
              placeholder="请输入关键字"
              value={state.searchText}
              inputRef={input}
              onChange={(e) => state.setSearchText(e.target.value)}
              onKeyDown={(e) => {
                // An Enter that ends an input method's composition (pinyin) only commits the text.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  // Cancelled just for the Enter that starts a search; other keys, and an Enter
                  // during composition, keep their default handling.
                  e.preventDefault();
                  // The search button makes this same call. It passes no text, so typing must
                  // already have reached the state through setSearchText.
                  void state.searchKey();
                }
              }}
              slotProps={{
                htmlInput: { 'aria-label': '搜索作品', enterKeyHint: 'search', style: { fontSize: 15 } },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton aria-label="搜索" onClick={() => void state.searchKey()} sx={{ width: 36, height: 36, mr: -1 }}>
                        <Glyph code={ICON_SEARCH} size={24} color={colorToCss(scheme.onSurfaceVariant)} />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </div>
        }
      />
      {state.isEmpty ? <EmptyView text="暂无作品" /> : null}
    </div>
  );
}

/** The works lists: the main page's tab ("作品", with the add button) or the full list from the home tab. */
export function PiecePage({ title, hideAdd = false }: { title: string; hideAdd?: boolean }): ReactNode {
  // Built without arguments, so PieceState falls back to browserKeyboard() and shares it with the
  // tabs it makes. Tab states are made during rendering: after moving from tab 0 to tab 2,
  // tabState(2) creates and starts that tab, tab 0 stays mounted but hidden, and tabs 1, 3 and 4
  // render null until they are selected.
  const state = usePageState(() => new PieceState());
  const css = useCssColorScheme();
  // Needed for the back arrow alone. hideAdd decides both ends of the page: when true, the arrow
  // pops this route and the add button is left out; when false, onBack is undefined and the app
  // bar draws no arrow.
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.surface, color: css.onSurface }}>
      <AppBarView themed={false} title={title} onBack={hideAdd ? () => route.pop() : undefined} />
      <ScreenTabs titles={TAB_TITLES} value={state.tabIndex} onChange={(i) => state.selectTab(i)} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {TAB_TITLES.map((_, i) =>
          i === state.tabIndex || state.isTabMade(i) ? <PieceTabView key={i} state={state.tabState(i)} shown={i === state.tabIndex} /> : null,
        )}
      </div>
      {hideAdd ? null : (
        // No z-index of its own: the pages pushed above the main page must paint over it.
        <Fab
          color="primary"
          aria-label="新增"
          title="新增"
          onClick={() => void state.createPiece()}
          sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 'auto', color: '#ffffff', bgcolor: APP_BAR_BACKGROUND, '&:hover': { bgcolor: APP_BAR_BACKGROUND } }}
        >
          <Glyph code={ICON_ADD} size={28} />
        </Fab>
      )}
    </div>
  );
}
