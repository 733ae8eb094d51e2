// The home tab: six tiles that start the application's tasks and the three most recently changed
// pieces as cards, with "更多" to the full works list.
import { useEffect, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useColorScheme, useCssColorScheme } from '../../comm/use_color_scheme';
import type { PieceItem } from '../../db/pojo/piece_item';
import { DateUtils } from '../../foundation/utils/date_utils';
import { colorToCss } from '../../platform/canvas/color';
import { usePageState } from '../../provider/use_listenable';
import { AppColor } from '../../utils/app_color';
import { PieceUtils } from '../../utils/piece_utils';
import {
  ICON_COLOURING,
  ICON_DOODLE,
  ICON_DRAFT,
  ICON_DRAW,
  ICON_EMPTY,
  ICON_HELP,
  ICON_MORE,
  ICON_SETTINGS,
} from '../shell_icons';
import { LocalFileImage } from '../widget/local_file_image';
import { HomeState } from './home_state';
import { AppBarView, Glyph } from '../widget/screen_widgets';

/** The widest the tiles and the recent works grow: a phone's width, a little more. */
const HOME_MAX_WIDTH = 480;

/**
 * Each action receives the state as an argument instead of closing over it, so the tile table can
 * be one module constant, built before any HomeState exists.
 */
interface Tile {
  label: string;
  /**
   * A numeric colour, not a CSS string; GridItem passes it through colorToCss when it draws the
   * glyph.
   */
  color: number;
  icon: number;
  run: (s: HomeState) => void;
}

/**
 * Order is layout here: HomePage puts the first three entries in the upper row and whatever
 * follows in the lower one, so a seventh tile would make that row four narrower tiles. The label
 * also serves as the React key and has to stay unique within its row.
 */
const TILES: readonly Tile[] = [
  { label: '画图', color: AppColor.red2, icon: ICON_DRAW, run: (s) => s.createNewPiece() },
  { label: '草稿纸', color: AppColor.green2, icon: ICON_DRAFT, run: (s) => s.createDraft() },
  { label: '涂鸦', color: AppColor.blue2, icon: ICON_DOODLE, run: (s) => s.createDoodle() },
  { label: '涂色', color: AppColor.orange2, icon: ICON_COLOURING, run: (s) => s.colourPaint() },
  { label: '设置', color: AppColor.purple2, icon: ICON_SETTINGS, run: (s) => s.launchSettings() },
  { label: '帮助', color: AppColor.yellow2, icon: ICON_HELP, run: (s) => s.launchHelp() },
];

/**
 * Equal flex shares with a zero minimum width keep the three tiles of a row the same size whatever
 * their labels. At the full 480 px column, the 32 px side paddings and two 16 px gaps leave 384,
 * so 128 px for each tile.
 */
function GridItem({ tile, state }: { tile: Tile; state: HomeState }): ReactNode {
  const c = useCssColorScheme();
  return (
    <ButtonBase
      onClick={() => tile.run(state)}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        py: '14px',
        borderRadius: '16px',
        bgcolor: c.surfaceContainerLow,
        color: c.onSurface,
      }}
    >
      <Glyph code={tile.icon} size={36} color={colorToCss(tile.color)} />
      <span style={{ marginTop: 6, fontSize: 14 }}>{tile.label}</span>
    </ButtonBase>
  );
}

/**
 * The width is a CSS expression, not a number, which is why the picture's height is composed as
 * another calc around it. Its cqw unit resolves against the inline-size container that HomePage
 * wraps around the recent works, so a card drawn outside that container would be sized from
 * something else. In a 480 px container a card is about 138.7 px wide and its picture about 166.4
 * px high.
 */
function PieceCard({ item, width, state }: { item: PieceItem; width: string; state: HomeState }): ReactNode {
  const c = useCssColorScheme();
  return (
    <ButtonBase
      data-testid="home-piece-card"
      onClick={() => state.openPiece(item)}
      sx={{
        width,
        flexShrink: 0,
        flexDirection: 'column',
        alignItems: 'stretch',
        borderRadius: '16px',
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.16)',
        bgcolor: c.surfaceContainerLowest,
      }}
    >
      <LocalFileImage
        path={item.getThumbPic()}
        alt={item.name}
        style={{ width, height: `calc(${width} * 1.2)` }}
      />
      <div
        style={{ background: colorToCss(PieceUtils.getPieceColor(item.type)), padding: 8, textAlign: 'left' }}
      >
        <div
          style={{
            fontSize: 12,
            color: c.onSurface,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.name}
        </div>
        <div style={{ fontSize: 12, color: c.outline, textAlign: 'right', marginTop: 2 }}>
          {DateUtils.formatDateFriendly(new Date(item.updated_at))}
        </div>
      </div>
    </ButtonBase>
  );
}

/**
 * HomePage renders this only once the state reports loaded, so the empty notice can't flash up
 * while the pieces are still being read.
 */
function RecentRow({ state }: { state: HomeState }): ReactNode {
  // This hook has to stay above the early return for the empty case, so that the same hooks run on
  // each render. It supplies numeric colours, hence the conversion below.
  const scheme = useColorScheme();
  if (state.isEmpty) {
    const color = colorToCss(scheme.outlineVariant);
    return (
      <div
        data-testid="home-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 0', color }}
      >
        <Glyph code={ICON_EMPTY} size={64} color={color} />
        <span style={{ fontSize: 14, marginTop: 4 }}>暂无作品</span>
      </div>
    );
  }
  // Three cards of (W − 64) / 3 with 16 before each and after the last fill the width W they are
  // given exactly (the screen's width on a phone).
  const width = 'calc((100cqw - 64px) / 3)';
  // The key joins the id with the change time: an edited piece gets a new key, so its card and
  // picture are mounted afresh even if the thumbnail path is the same. Fewer than three pieces
  // keep the one-third width and leave the right side free.
  return (
    <div style={{ display: 'flex', gap: 16, padding: '0 16px', overflow: 'hidden' }}>
      {state.pieceList.map((p) => (
        <PieceCard key={`${p.id}-${p.updated_at}`} item={p} width={width} state={state} />
      ))}
    </div>
  );
}

/** A turned phone: too short for the tiles above the recent works, wide enough for them side by side. */
const SIDE_BY_SIDE = '(orientation: landscape) and (max-height: 599px)';

export function HomePage(): ReactNode {
  const c = useCssColorScheme();
  const state = usePageState(() => new HomeState());
  // The arrow hands the result of initState to React as the effect's cleanup, so that method must
  // return nothing or a function; making it async would hand over a promise.
  useEffect(() => state.initState(), [state]);
  // With noSsr the query is answered in the first render, without first laying out the upright
  // form. An 844 by 390 screen matches; a 1024 by 768 one is landscape but too tall, so it keeps
  // the stacked form.
  const sideBySide = useMediaQuery(SIDE_BY_SIDE, { noSsr: true });
  const tiles = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 32px' }}>
      {[TILES.slice(0, 3), TILES.slice(3)].map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: 16 }}>
          {row.map((t) => (
            <GridItem key={t.label} tile={t} state={state} />
          ))}
        </div>
      ))}
    </div>
  );
  // The recent works measure their cards on the width they are given (the screen's on a phone).
  const recent = (
    <div style={{ containerType: 'inline-size' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 16px 12px',
          minHeight: 32,
        }}
      >
        <span style={{ fontSize: 16 }}>最近作品</span>
        {state.pieceList.length > 0 ? (
          <ButtonBase
            onClick={() => state.viewPieceList()}
            sx={{ fontSize: 14, color: '#9E9E9E', borderRadius: '8px', pl: 1 }}
          >
            更多
            <Glyph code={ICON_MORE} size={20} color="#9E9E9E" />
          </ButtonBase>
        ) : null}
      </div>
      {state.loaded ? <RecentRow state={state} /> : null}
    </div>
  );
  // In the stacked form the spacers share the free height 2:1:2, so 200 px splits into 80, 40 and
  // 80; with none left, their minimum heights still hold the blocks apart. Side by side, the
  // doubled maximum gives each half up to 480 px, and the cards measure themselves on their half,
  // not on the screen.
  return (
    <div
      data-testid="home-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: c.onSurface }}
    >
      <AppBarView title="首页" />
      {/* The column is centred in the free height; taller than that, it scrolls from its top. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            minHeight: '100%',
            maxWidth: sideBySide ? 2 * HOME_MAX_WIDTH : HOME_MAX_WIDTH,
            margin: '0 auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {sideBySide ? (
            <>
              <div style={{ flex: 1, minHeight: 16 }} />
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>{tiles}</div>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>{recent}</div>
              </div>
              <div style={{ flex: 1, minHeight: 16 }} />
            </>
          ) : (
            <>
              <div style={{ flex: 2, minHeight: 16 }} />
              {tiles}
              <div style={{ flex: 1, minHeight: 24 }} />
              {recent}
              <div style={{ flex: 2, minHeight: 16 }} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
