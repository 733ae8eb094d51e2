// The area scene's settings: how many lines across and down, their width, solid or dashed, and
// their colour (the swatch opens the custom colour picker). "设置" hands the five values back once
// the three numbers are valid (not empty, blank or "0").
import { useRef, useState, type ReactNode } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { colorToCss, type Color } from '../../../platform/canvas/color';
import type { AreaSheetProps } from '../editor/background_actions';
import { isInvalidNumberText, parseIntOr, prefillText } from './number_form';
import { DigitField, NumberSheet, SheetButtons } from './number_sheet';

const cell = { padding: '4px 0' };

/** A row of the form; label and unit line up with the field's first 40 pixels (`offset` lower). */
function Row({ label, unit, offset = 0, children }: { label: string; unit?: string; offset?: number; children: ReactNode }): ReactNode {
  // The label's middle lies at 4 + offset + 20. For the colour row, offset 9 gives 33, the middle
  // of the 42-pixel swatch below its padding and margin: 4 + 8 + 21. paddingTop has to follow the
  // spread to override the cell's padding, and "pre" keeps the leading space of the units.
  const side = { ...cell, paddingTop: 4 + offset, verticalAlign: 'top', lineHeight: '40px', whiteSpace: 'pre' } as const;
  return (
    <tr>
      <td style={{ ...side, paddingLeft: 48, textAlign: 'right', fontSize: 18 }}>{label}</td>
      <td style={{ ...cell, width: '100%' }}>{children}</td>
      <td style={{ ...side, paddingRight: 48, fontSize: 16 }}>{unit ?? ''}</td>
    </tr>
  );
}

/**
 * The form works on its own copies of the values, read at the first render only; later changes of
 * the values prop do not show. Cancelling therefore has nothing to undo.
 */
export function AreaSceneSheet({ values, pickColor, onSet, onCancel, keyboard }: AreaSheetProps): ReactNode {
  const [across, setAcross] = useState(() => prefillText(values.horizontalLineNum));
  const [down, setDown] = useState(() => prefillText(values.verticalLineNum));
  // The width is not put through prefillText, so a width of 0 would appear as "0" and be refused,
  // while a line count of 0 starts as an empty field.
  const [width, setWidth] = useState(() => String(values.lineWidth));
  // Kept as a number, but the radio group works with text, so it is converted on the way in and
  // back again on a change.
  const [lineType, setLineType] = useState(values.lineType);
  // The setter itself goes to pickColor, so each colour the picker reports repaints the swatch at
  // once; the owner gets the last one with the other values.
  const [color, setColor] = useState<Color>(values.color);
  // False until a refused attempt, so a fresh form shows no errors. It then stays true, and each
  // message comes and goes as its field is edited.
  const [checked, setChecked] = useState(false);
  const downField = useRef<HTMLInputElement | null>(null);
  const widthField = useRef<HTMLInputElement | null>(null);
  const bad = (t: string) => checked && isInvalidNumberText(t);
  const set = () => {
    // One bad field holds back all the values, so the owner never receives a partly valid set.
    if ([across, down, width].some(isInvalidNumberText)) {
      setChecked(true);
      return;
    }
    // The text "00" passes the check and is handed on as 0, which is how a user asks for no lines.
    onSet({
      horizontalLineNum: parseIntOr(across, 1),
      verticalLineNum: parseIntOr(down, 1),
      lineType,
      lineWidth: parseIntOr(width, 1),
      color,
    });
  };
  // The next callbacks lead the focus from across to down to width; the width field is the last
  // and has none.
  return (
    <NumberSheet keyboard={keyboard}>
      <table style={{ width: '100%', borderSpacing: '0 4px' }}>
        <tbody>
          <Row label="横向：" unit=" 条">
            <DigitField label="横向" value={across} onChange={setAcross} hint="横向线条数量" error={bad(across) ? '请输入正确的横向线条数量' : undefined} width="100%" next={() => downField.current?.focus()} />
          </Row>
          <Row label="竖向：" unit=" 条">
            <DigitField label="竖向" value={down} onChange={setDown} hint="竖向线条数量" error={bad(down) ? '请输入正确的竖向线条数量' : undefined} width="100%" inputRef={downField} next={() => widthField.current?.focus()} />
          </Row>
          <Row label="线宽：">
            <DigitField label="线宽" value={width} onChange={setWidth} hint="线条宽度" error={bad(width) ? '请输入正确的线条宽度' : undefined} width="100%" inputRef={widthField} />
          </Row>
          <Row label="类型：">
            <RadioGroup row value={String(lineType)} onChange={(e) => setLineType(Number(e.target.value))} sx={{ gap: '48px' }}>
              <FormControlLabel value="0" control={<Radio size="small" />} label="实线" slotProps={{ typography: { sx: { fontSize: 14 } } }} sx={{ mr: 0 }} />
              <FormControlLabel value="1" control={<Radio size="small" />} label="虚线" slotProps={{ typography: { sx: { fontSize: 14 } } }} sx={{ mr: 0 }} />
            </RadioGroup>
          </Row>
          <Row label="颜色：" offset={9}>
            <button
              type="button"
              aria-label="线条颜色"
              data-testid="area-color"
              onClick={() => pickColor(setColor)}
              style={{ display: 'block', width: 42, height: 42, margin: '8px 0', borderRadius: 8, border: 'none', padding: 0, background: colorToCss(color), cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
            />
          </Row>
        </tbody>
      </table>
      <SheetButtons onCancel={onCancel} onSet={set} />
    </NumberSheet>
  );
}
