// The picture panel: three tabs of cells, the application's pictures, emoji and icons. A tap marks
// the cell and hands a new shape to the editor; the panel never closes its sheet.
import { useEffect, type ReactNode } from 'react';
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

declare module '../../sheet_host' {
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
 * The page's state for as long as the page is shown, started after its first render (once, so the
 * development double mount does not start it twice), with the editor's callback kept current.
 */
function usePicturePage<S extends PicturePageState>(create: () => S, onShapeCreated: OnShapeCreated): S {
  const st = usePageState(create);
  useEffect(() => {
    st.onShapeCreated = onShapeCreated;
  }, [st, onShapeCreated]);
  useEffect(() => st.initState(), [st]);
  return st;
}

function PictureCell({
  size,
  marked,
  label,
  onTap,
  children,
}: {
  size: number;
  marked: boolean;
  label: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <Cell
      size={size}
      radius={CELL_RADIUS}
      background={CELL_COLOR}
      marked={marked}
      label={label}
      onTap={onTap}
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
        {children}
      </span>
    </Cell>
  );
}

export function MenuPictureImage({ onShapeCreated }: MenuPictureProps): ReactNode {
  const st = usePicturePage(() => new _MenuPictureImageState(onShapeCreated, browserScreen), onShapeCreated);
  return (
    <CellGrid
      count={st.images.length}
      maxCell={PICTURE_CELL}
      padding={PADDING}
      style={{ flex: 1 }}
      cell={(i, size) => {
        const image = st.images[i];
        return (
          <PictureCell
            size={size}
            marked={st.marked === image.path}
            label={`图片 ${i + 1}`}
            onTap={() => void st.tap(image)}
          >
            <img
              src={assetUrl(image.thumbnail)}
              alt=""
              draggable={false}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          </PictureCell>
        );
      }}
    />
  );
}

export function MenuPictureEmoji({ onShapeCreated }: MenuPictureProps): ReactNode {
  const st = usePicturePage(() => new _MenuPictureEmojiState(onShapeCreated), onShapeCreated);
  return (
    <CellGrid
      count={st.emojis.length}
      maxCell={SMALL_CELL}
      padding={PADDING}
      style={{ flex: 1 }}
      cell={(i, size) => {
        const emoji = st.emojis[i];
        return (
          <PictureCell size={size} marked={st.marked === emoji} label={emoji} onTap={() => st.tap(emoji)}>
            <span style={{ fontSize: 24, lineHeight: 1, color: '#000' }}>{emoji}</span>
          </PictureCell>
        );
      }}
    />
  );
}

export function MenuPictureIcon({ onShapeCreated }: MenuPictureProps): ReactNode {
  const st = usePicturePage(() => new _MenuPictureIconState(onShapeCreated), onShapeCreated);
  useEffect(() => void ensureMaterialIconsFont(), []);
  return (
    <CellGrid
      count={st.icons.length}
      maxCell={SMALL_CELL}
      padding={PADDING}
      style={{ flex: 1 }}
      cell={(i, size) => {
        const icon = st.icons[i];
        return (
          <PictureCell
            size={size}
            marked={icon === st.marked}
            label={`图标 ${i + 1}`}
            onTap={() => st.tap(icon)}
          >
            <span
              aria-hidden
              style={{
                fontFamily: icon.fontFamily,
                fontSize: ICON_SIZE,
                lineHeight: 1,
                color: ICON_COLOR,
              }}
            >
              {icon.char}
            </span>
          </PictureCell>
        );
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
