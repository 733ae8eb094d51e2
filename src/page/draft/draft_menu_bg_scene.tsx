// The scene page of the other pages' background panel: the six paper kinds in five columns.
import { useState, type ReactNode } from 'react';
import { CELL_GAP } from '../piece/widget/kit/marks';
import { draftSceneItems } from '../piece/widget/bg_tables';
import { SceneCellBox, useSceneChoice, type MenuBgSceneProps } from '../piece/widget/menu_bg_scene';

/**
 * The hook gives the chosen type and the tap handler; a cell is marked when its typeIndex equals
 * that type.
 */
export function DraftMenuBgScene({ bgShape, onBgShapeChanged }: MenuBgSceneProps): ReactNode {
  // The function itself is passed, not its result, so React builds the items for the first render
  // and keeps the same array on later ones.
  const [items] = useState(draftSceneItems);
  const { selected, tap } = useSceneChoice(bgShape, onBgShapeChanged);
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: CELL_GAP }}>
        {items.map((item) => (
          <SceneCellBox key={item.title} title={item.title} marked={item.typeIndex === selected} onTap={() => tap(item)} />
        ))}
      </div>
    </div>
  );
}
