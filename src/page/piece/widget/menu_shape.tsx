// The drawing page's shape panel: a grid of figure cells on the dim surface colour. A tap marks the
// cell and hands a new figure to the editor; the panel stays open so figures can follow in a row.
import { useEffect, type ReactNode } from 'react';
import { colorToCss } from '../../../platform/canvas/color';
import { useCssColorScheme } from '../../../comm/use_color_scheme';
import { usePageState } from '../../../provider/use_listenable';
import type { BaseShape } from '../pojo/base_shape';
import { CellGrid } from './kit/cell_grid';
import { Cell } from './kit/cells';
import { Glyph } from './kit/glyph';
import { assetUrl } from './asset_url';
import { BaseMenuShapeState } from './menu_shape_state';

export interface MenuShapeProps {
  onShapeCreated: (shape: BaseShape) => void;
}

declare module '../editor/sheet_host' {
  interface PanelPropsMap {
    menuShape: MenuShapeProps;
  }
}

/** Light grey of the cells. */
const CELL_COLOR = colorToCss(0xffeeeeee);
const MAX_CELL = 50;
const PADDING = 16;
/** Icon and picture size inside a cell. */
const CONTENT = 30;

/** The grid of a shape panel over the state the variant makes. */
export function ShapePanelView({
  create,
  onShapeCreated,
}: MenuShapeProps & {
  create: (onShapeCreated: MenuShapeProps['onShapeCreated']) => BaseMenuShapeState;
}): ReactNode {
  const st = usePageState(() => {
    const s = create(onShapeCreated);
    s.initState();
    return s;
  });
  useEffect(() => {
    st.onShapeCreated = onShapeCreated;
  }, [st, onShapeCreated]);
  const c = useCssColorScheme();
  return (
    <CellGrid
      count={st.items.length}
      maxCell={MAX_CELL}
      padding={PADDING}
      style={{
        flex: 1,
        height: '100%',
        background: c.surfaceDim,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
      cell={(i, size) => {
        const item = st.items[i];
        return (
          <Cell
            size={size}
            radius={8}
            background={CELL_COLOR}
            marked={item.selected}
            label={`图形 ${i + 1}`}
            onTap={() => st.tap(item)}
          >
            {item.image ? (
              <img src={assetUrl(item.image)} alt="" width={CONTENT} height={CONTENT} draggable={false} />
            ) : (
              <Glyph code={item.icon!} size={CONTENT} color="#424242" />
            )}
          </Cell>
        );
      }}
    />
  );
}

export function MenuShape({ onShapeCreated }: MenuShapeProps): ReactNode {
  return <ShapePanelView create={(cb) => new BaseMenuShapeState(cb)} onShapeCreated={onShapeCreated} />;
}
