// The material page of the drawing page's background panel: the add-picture cell and eleven
// material pictures. A picture tap decodes the picture and hands a new background on (see
// MaterialChooser: the last tap wins, a late decode still arrives after the panel closed).
import { useReducer, useState, type ReactNode } from 'react';
import type { BaseBgShape } from '../pojo/bg/base_bg_shape';
import { assetUrl } from './asset_url';
import { CellGrid } from './kit/cell_grid';
import { Cell } from './kit/cells';
import { Glyph } from './kit/glyph';
import { MaterialChooser, materialTable } from './bg_tables';

export interface MenuBgMaterialProps {
  bgShape: BaseBgShape;
  onBgShapeChanged: (shape: BaseBgShape) => void;
  onAddImage: () => void;
}

const MATERIAL_ASPECT = 0.5625;

export function MenuBgMaterial({ bgShape, onBgShapeChanged, onAddImage }: MenuBgMaterialProps): ReactNode {
  const [items] = useState(materialTable);
  const [chooser] = useState(() => new MaterialChooser(bgShape, onBgShapeChanged));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <CellGrid
      count={items.length}
      maxCell={100}
      aspectRatio={MATERIAL_ASPECT}
      padding={16}
      style={{ flex: 1 }}
      cell={(i, size) => {
        const item = items[i];
        const box = { size, radius: 8, style: { height: size / MATERIAL_ASPECT, aspectRatio: String(MATERIAL_ASPECT) } };
        if (i === 0) {
          return (
            <Cell {...box} label="添加图片" background="#eeeeee" onTap={onAddImage}>
              <Glyph code={0xe145} size={30} color="#616161" />
            </Cell>
          );
        }
        return (
          <Cell
            {...box}
            label={`素材${i}`}
            marked={chooser.markedPath === item.path}
            onTap={() => void chooser.choose(item.path).then((handed) => handed && rebuild())}
          >
            <img src={assetUrl(item.thumb)} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </Cell>
        );
      }}
    />
  );
}
