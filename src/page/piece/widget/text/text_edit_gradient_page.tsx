// The gradient page of the text panel: no gradient and 115 gradients, six to a row. A tap lights
// its cell and hands back the page's own gradient record filled with the entry's colours.
import { useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Color } from '../../../../platform/canvas/color';
import { TextGradientItem } from '../../pojo/text/text_gradient_item';
import { GradientCell, NoneCell } from '../kit/cells';
import { isGradientLit, textGradients } from './text_color_tables';
import { SixColumnGrid, useBoxWidth, type TextPageRef } from './text_page_parts';

const MARGIN = 16;

export interface TextEditGradientPageProps {
  ref?: TextPageRef;
  onGradientChanged: (item: TextGradientItem) => void;
}

export function TextEditGradientPage({ ref, onGradientChanged }: TextEditGradientPageProps): ReactNode {
  const gradients = useMemo(() => textGradients(), []);
  // One record serves the page for its whole life; the ref keeps the first one and drops those
  // built by later renders.
  const item = useRef(new TextGradientItem()).current;
  const [selected, setSelected] = useState<readonly Color[]>(() => []);
  const [version, setVersion] = useState(0);
  // The inset is the padding of both sides, 32 px, used until the box is measured: a 390 px window
  // gives 358.
  const [box, width] = useBoxWidth<HTMLDivElement>(2 * MARGIN);

  useImperativeHandle(ref, () => ({
    onTextStyleChanged(shape) {
      setSelected(shape ? shape.gradientColors : []);
      // Setting the same array again would not redraw, so the counter forces it when the shape's
      // colours changed in place.
      setVersion((v) => v + 1);
    },
  }));

  const choose = (entry: readonly Color[]) => {
    setSelected(entry);
    // Refilled in place, so the receiver gets the same record and array each time, and the next
    // tap changes them. Entry 0 leaves the array empty.
    item.colors.splice(0, item.colors.length, ...entry);
    onGradientChanged(item);
  };

  const cell = (i: number, size: number) => {
    const entry = gradients[i];
    // Compared by value, so a gradient that came from the shape lights its cell too.
    const common = { size, radius: 8, marked: isGradientLit(entry, selected), onTap: () => choose(entry) };
    return i === 0 ? (
      <NoneCell {...common} label="无渐变" />
    ) : (
      <GradientCell {...common} colors={entry} label={`渐变 ${i}`} />
    );
  };

  return (
    <div
      ref={box}
      data-testid="text-gradient-page"
      data-version={version}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: MARGIN, boxSizing: 'border-box' }}
    >
      <SixColumnGrid count={gradients.length} width={width} cell={cell} />
    </div>
  );
}
