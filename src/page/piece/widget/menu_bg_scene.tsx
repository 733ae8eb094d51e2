// The scene page of the drawing page's background panel: eleven scenes, paper and sports fields.
// Each tap hands a new background to the editor, which may refuse it; the mark stays on the tap.
import { useState, type ReactNode } from 'react';
import type { BaseBgShape } from '../pojo/bg/base_bg_shape';
import { CellGrid } from './kit/cell_grid';
import { Cell } from './kit/cells';
import { menuSceneItems, type SceneItem } from './bg_tables';

export interface MenuBgSceneProps {
  /** The background when the panel was opened; its type index is marked at first. */
  bgShape: BaseBgShape;
  onBgShapeChanged: (shape: BaseBgShape) => void;
}

/** The scene pages' selection: the type index marked, and the tap that moves it and hands the scene on. */
export function useSceneChoice(bgShape: BaseBgShape, onBgShapeChanged: (shape: BaseBgShape) => void) {
  const [selected, setSelected] = useState(() => bgShape.getTypeIndex());
  const tap = (item: SceneItem) => {
    setSelected(item.typeIndex);
    onBgShapeChanged(item.factory());
  };
  return { selected, tap };
}

/** A labelled cell 1.5 times as wide as high: its title at 14 on light grey (scenes, canvas sizes). */
export function SceneCellBox({ title, marked, onTap, width }: { title: string; marked: boolean; onTap: () => void; width?: number }): ReactNode {
  return (
    <Cell
      size={width}
      marked={marked}
      onTap={onTap}
      radius={6}
      label={title}
      background="#eeeeee"
      style={{ aspectRatio: '1.5', height: width === undefined ? undefined : width / 1.5, fontSize: 14, color: '#212121' }}
    >
      {title}
    </Cell>
  );
}

/** A grid of labelled cells at most 64 wide, 1.5 times as wide as high (scenes, canvas sizes). */
export function LabelCellGrid({ labels, isMarked, onTap }: { labels: readonly string[]; isMarked: (i: number) => boolean; onTap: (i: number) => void }): ReactNode {
  return (
    <CellGrid
      count={labels.length}
      maxCell={64}
      aspectRatio={1.5}
      padding={16}
      style={{ flex: 1 }}
      cell={(i, size) => <SceneCellBox title={labels[i]} width={size} marked={isMarked(i)} onTap={() => onTap(i)} />}
    />
  );
}

export function MenuBgScene({ bgShape, onBgShapeChanged }: MenuBgSceneProps): ReactNode {
  const [items] = useState(menuSceneItems);
  const { selected, tap } = useSceneChoice(bgShape, onBgShapeChanged);
  return <LabelCellGrid labels={items.map((i) => i.title)} isMarked={(i) => items[i].typeIndex === selected} onTap={(i) => tap(items[i])} />;
}
