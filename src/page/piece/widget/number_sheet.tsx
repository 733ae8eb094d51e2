// What the two sheets of typed numbers share (the custom ratio or size, the area scene): a form
// that rises above the on-screen keyboard, digit fields that keep only digits and bring up the
// number keyboard, and the row of "取消" and "设置".
import { useSyncExternalStore, type ReactNode, type Ref } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { KeyboardVisibility } from '../../../platform/keyboard/keyboard';
import { useCssColorScheme } from '../../../comm/use_color_scheme';
import { digitsOnly } from './number_form';

const noKeyboard = () => () => {};

/** The sheet's content: 48 above, 32 below, rows 12 apart; the bottom follows the keyboard in 200 ms. */
export function NumberSheet({ keyboard, children }: { keyboard?: KeyboardVisibility; children: ReactNode }): ReactNode {
  const inset = useSyncExternalStore(keyboard ? (l) => keyboard.onChange(l) : noKeyboard, () => keyboard?.inset ?? 0);
  return (
    <form
      noValidate
      onSubmit={(e) => e.preventDefault()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        paddingTop: 48,
        paddingBottom: 32 + inset,
        transition: 'padding-bottom 200ms ease-out',
      }}
    >
      {children}
    </form>
  );
}

export interface DigitFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** The invalid text, shown when given. */
  error?: string;
  /** Enter moves the focus here (the next field). */
  next?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  width?: number | string;
  label: string;
}

/** An outlined, dense field for whole numbers: the number keyboard, digits only. */
export function DigitField({ value, onChange, hint, error, next, inputRef, width, label }: DigitFieldProps): ReactNode {
  const c = useCssColorScheme();
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(digitsOnly(e.target.value))}
      placeholder={hint}
      error={!!error}
      helperText={error}
      size="small"
      variant="outlined"
      inputRef={inputRef}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && next) {
          e.preventDefault();
          next();
        }
      }}
      sx={{ width, '& input::placeholder': { color: c.outline, opacity: 1 } }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          pattern: '[0-9]*',
          enterKeyHint: next ? 'next' : 'done',
          'aria-label': label,
        },
      }}
    />
  );
}

/** "取消" (outlined) and "设置" (filled), 16 apart in a row 220 wide. */
export function SheetButtons({ onCancel, onSet }: { onCancel: () => void; onSet: () => void }): ReactNode {
  return (
    <div style={{ width: 220, display: 'flex', gap: 16 }}>
      <Button variant="outlined" onClick={onCancel} sx={{ flex: 1, fontSize: 16 }}>
        取消
      </Button>
      <Button variant="contained" onClick={onSet} sx={{ flex: 1, fontSize: 16 }}>
        设置
      </Button>
    </div>
  );
}
