// The picture panel: three tabs of cells, the application's pictures, emoji and icons. A tap marks
// the cell and hands a new shape to the editor; the panel never closes its sheet.
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { colorToCss } from '../../../platform/canvas/color';
import { Size } from '../../../platform/canvas/geometry';
import { usePageState } from '../../../provider/use_listenable';
import { ensureMaterialIconsFont } from '../pojo/icon/icon_font';
import { CellGrid } from './kit/cell_grid';
import { Cell } from './kit/cells';
import { TabbedPanel, type PanelTab } from './kit/tabbed_panel';
import { assetUrl } from './asset_url';
import {
  _MenuPictureEmojiState,
  _MenuPictureIconState,
  _MenuPictureImageState,
  type OnShapeCreated,
  type PicturePageState,
  type PictureScreen,
} from './menu_picture_state';

export interface MenuPictureProps {
  onShapeCreated: OnShapeCreated;
}

declare module '../editor/sheet_host' {
  interface PanelPropsMap {
    menuPicture: MenuPictureProps;
  }
}

/** Height of the panel in its sheet. */
export const MENU_PICTURE_HEIGHT = 224;

const CELL_COLOR = colorToCss(0xffeeeeee);
const PADDING = 16;
const PICTURE_CELL = 100;
const SMALL_CELL = 42;
const CELL_RADIUS = 8;
const BORDER = 3;
/** The theme's default icon size and colour. */
const ICON_SIZE = 24;
const ICON_COLOR = 'rgba(0,0,0,0.87)';

const browserScreen: PictureScreen = {
  screenSize: () => new Size(window.innerWidth, window.innerHeight),
  devicePixelRatio: () => window.devicePixelRatio || 1,
};

/**
 * The page's state for as long as the page is shown, started before the page's first paint (so the
 * first emoji page shows its first window in its first frame; a second start, as the development
 * double mount makes, does nothing), with the editor's callback kept current.
 */
function usePicturePage<S extends PicturePageState>(create: () => S, onShapeCreated: OnShapeCreated): S {
  const st = usePageState(create);
  useEffect(() => {
    st.onShapeCreated = onShapeCreated;
  }, [st, onShapeCreated]);
  useLayoutEffect(() => st.initState(), [st]);
  return st;
}

interface PictureCellSpec {
  marked: boolean;
  label: string;
  onTap: () => void;
  content: ReactNode;
}

/** A page's scrolling grid of grey cells, each with its content centred inside the mark's border. */
function PictureGrid({
  count,
  maxCell,
  cell,
}: {
  count: number;
  maxCell: number;
  cell: (index: number) => PictureCellSpec;
}): ReactNode {
  return (
    <CellGrid
      count={count}
      maxCell={maxCell}
      padding={PADDING}
      style={{ flex: 1 }}
      cell={(i, size) => {
        const c = cell(i);
        return (
          <Cell
            size={size}
            radius={CELL_RADIUS}
            background={CELL_COLOR}
            marked={c.marked}
            label={c.label}
            onTap={c.onTap}
          >
            <span
              style={{
                position: 'absolute',
                inset: BORDER,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              {c.content}
            </span>
          </Cell>
        );
      }}
    />
  );
}

export function MenuPictureImage({ onShapeCreated }: MenuPictureProps): ReactNode {
  const st = usePicturePage(() => new _MenuPictureImageState(onShapeCreated, browserScreen), onShapeCreated);
  return (
    <PictureGrid
      count={st.images.length}
      maxCell={PICTURE_CELL}
      cell={(i) => {
        const image = st.images[i];
        return {
          marked: st.marked === image.path,
          label: `图片 ${i + 1}`,
          onTap: () => void st.tap(image),
          content: (
            <img
              src={assetUrl(image.thumbnail)}
              alt=""
              draggable={false}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          ),
        };
      }}
    />
  );
}

export function MenuPictureEmoji({ onShapeCreated }: MenuPictureProps): ReactNode {
  const st = usePicturePage(() => new _MenuPictureEmojiState(onShapeCreated), onShapeCreated);
  return (
    <PictureGrid
      count={st.emojis.length}
      maxCell={SMALL_CELL}
      cell={(i) => {
        const emoji = st.emojis[i];
        return {
          marked: st.marked === emoji,
          label: emoji,
          onTap: () => st.tap(emoji),
          content: <span style={{ fontSize: 24, lineHeight: 1, color: '#000' }}>{emoji}</span>,
        };
      }}
    />
  );
}

export function MenuPictureIcon({ onShapeCreated }: MenuPictureProps): ReactNode {
  const st = usePicturePage(() => new _MenuPictureIconState(onShapeCreated), onShapeCreated);
  useEffect(() => void ensureMaterialIconsFont(), []);
  return (
    <PictureGrid
      count={st.icons.length}
      maxCell={SMALL_CELL}
      cell={(i) => {
        const icon = st.icons[i];
        return {
          marked: icon === st.marked,
          label: `图标 ${i + 1}`,
          onTap: () => st.tap(icon),
          content: (
            <span
              aria-hidden
              style={{ fontFamily: icon.fontFamily, fontSize: ICON_SIZE, lineHeight: 1, color: ICON_COLOR }}
            >
              {icon.char}
            </span>
          ),
        };
      }}
    />
  );
}

export function MenuPicture({ onShapeCreated }: MenuPictureProps): ReactNode {
  const tabs: PanelTab[] = [
    { label: '图片', page: () => <MenuPictureImage onShapeCreated={onShapeCreated} /> },
    { label: 'Emoji', page: () => <MenuPictureEmoji onShapeCreated={onShapeCreated} /> },
    { label: '图标', page: () => <MenuPictureIcon onShapeCreated={onShapeCreated} /> },
  ];
  return (
    <div style={{ height: MENU_PICTURE_HEIGHT, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabbedPanel tabs={tabs} />
    </div>
  );
}
