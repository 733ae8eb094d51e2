// The brush panel: twelve cards with a preview picture and a name. The current brush is marked by
// its label (the editor's row comes from an earlier panel's table); every tap reports its row.
import { useState, type ReactNode } from 'react';
import type { BrushTypeItem } from '../pojo/brush/brush_type_item';
import { brushPreviewAsset, createBrushTypeItems } from '../comm/brush_types';
import { CellGrid } from './kit/cell_grid';
import { Cell } from './kit/cells';

export interface MenuBrushProps {
  /** The row the editor draws with now; none before a brush was chosen. */
  brushTypeItem?: BrushTypeItem;
  onBrushChanged: (item: BrushTypeItem) => void;
}

declare module '../editor/sheet_host' {
  interface PanelPropsMap {
    menuBrush: MenuBrushProps;
  }
}

/** The row a panel opens on: the editor's (by label) or the first. */
export function initialBrushLabel(items: readonly BrushTypeItem[], current?: BrushTypeItem): string {
  return current?.label ?? items[0].label;
}

export function MenuBrush({ brushTypeItem, onBrushChanged }: MenuBrushProps): ReactNode {
  const [items] = useState(createBrushTypeItems);
  const [label, setLabel] = useState(() => initialBrushLabel(items, brushTypeItem));
  return (
    <div
      style={{
        height: '100%',
        background: '#eeeeee',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <CellGrid
        count={items.length}
        maxCell={82}
        aspectRatio={1.3}
        padding={16}
        style={{ flex: 1 }}
        cell={(i) => {
          const item = items[i];
          return (
            <Cell
              label={item.label}
              radius={8}
              background="#fff"
              marked={item.label === label}
              onTap={() => {
                setLabel(item.label);
                onBrushChanged(item);
              }}
              style={{
                flexDirection: 'column',
                justifyContent: 'flex-start',
                padding: 3,
                boxSizing: 'border-box',
                aspectRatio: undefined,
                boxShadow: '0 1px 2px rgba(0,0,0,0.15)',
              }}
            >
              <img
                src={`${import.meta.env.BASE_URL}${brushPreviewAsset(item.key)}`}
                alt=""
                draggable={false}
                style={{
                  flex: 1,
                  minHeight: 0,
                  width: '100%',
                  objectFit: 'cover',
                  borderRadius: 5,
                  display: 'block',
                }}
              />
              <span style={{ marginTop: 2, fontSize: 14, lineHeight: '17px', color: 'rgba(0,0,0,0.87)' }}>
                {item.label}
              </span>
            </Cell>
          );
        }}
      />
    </div>
  );
}
