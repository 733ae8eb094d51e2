// The sheet of a custom ratio (size type 18) or a custom size (19): two digit fields, "宽：" and
// "高：", refused while empty, blank or "0"; "设置" hands both numbers to the editor.
import { useRef, useState, type ReactNode } from 'react';
import type { SetSizeSheetProps } from '../editor/canvas_size_actions';
import { SIZE_TYPE_RATIO } from '../editor/canvas_size_actions';
import { isInvalidNumberText, parseIntOr, prefillText } from './number_form';
import { DigitField, NumberSheet, SheetButtons } from './number_sheet';

/**
 * Holds the two numbers as text drafts in local state and converts them only when "设置" is tapped.
 * The size type picks one set of texts, where index 0 belongs to the width and index 1 to the
 * height. Errors stay hidden until a first refused tap; from then on each render judges both
 * drafts again, so a message goes as soon as its field is corrected.
 */
const TEXTS = {
  ratio: { hints: ['宽度比例值', '高度比例值'], errors: ['请输入正确的宽度比例值', '请输入正确的高度比例值'], unit: '' },
  size: { hints: ['宽度大小', '高度大小'], errors: ['请输入正确的宽度大小值', '请输入正确的高度大小值'], unit: ' 像素' },
};

function Row({ label, unit, children }: { label: string; unit: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center' }}>
      <span style={{ fontSize: 18, whiteSpace: 'nowrap' }}>{label}</span>
      {children}
      {unit ? <span style={{ fontSize: 16, whiteSpace: 'pre' }}>{unit}</span> : null}
    </div>
  );
}

export function SetSizeSheet({ sizeType, width, height, onSet, onCancel, keyboard }: SetSizeSheetProps): ReactNode {
  const t = sizeType === SIZE_TYPE_RATIO ? TEXTS.ratio : TEXTS.size;
  // The initialiser runs at mount only, so later `width` or `height` props do not overwrite
  // typing.
  const [w, setW] = useState(() => prefillText(width));
  const [h, setH] = useState(() => prefillText(height));
  const [checked, setChecked] = useState(false);
  const second = useRef<HTMLInputElement | null>(null);
  const wBad = checked && isInvalidNumberText(w);
  const hBad = checked && isInvalidNumberText(h);
  const set = () => {
    // Either bad field blocks the hand-over, and `checked` is never reset.
    if (isInvalidNumberText(w) || isInvalidNumberText(h)) {
      setChecked(true);
      return;
    }
    // The fallback 0 is left for digits past the safe integer range, such as 9007199254740993.
    onSet(parseIntOr(w, 0), parseIntOr(h, 0));
  };
  return (
    <NumberSheet keyboard={keyboard}>
      <Row label="宽：" unit={t.unit}>
        <DigitField label="宽" value={w} onChange={setW} hint={t.hints[0]} error={wBad ? t.errors[0] : undefined} width={220} next={() => second.current?.focus()} />
      </Row>
      <Row label="高：" unit={t.unit}>
        <DigitField label="高" value={h} onChange={setH} hint={t.hints[1]} error={hBad ? t.errors[1] : undefined} width={220} inputRef={second} />
      </Row>
      <SheetButtons onCancel={onCancel} onSet={set} />
    </NumberSheet>
  );
}
