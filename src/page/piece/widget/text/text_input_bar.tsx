// The input bar at the bottom of the page while a text is being typed: a multi-line field whose
// characters go into the selected text as they change, and "确定". It sits above the keyboard, and
// reports the keyboard going down when the field loses the focus or the bar leaves.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useCssColorScheme } from '../../../../comm/use_color_scheme';
import { useListenable } from '../../../../provider/use_listenable';
import type { BaseDrawState } from '../../editor/base_draw_state';
import { closeInputBar, keyboardHidden } from '../../editor/text_entry';

const noKeyboard = () => () => {};

/** The input bar at the bottom of the page while a text is being typed. */
export function TextInputBar({ state }: { state: BaseDrawState }) {
  useListenable(state);
  const controller = state.textController;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const keyboard = state.env.keyboard;
  const subscribeKeyboard = useCallback(
    (l: () => void) => (keyboard ? keyboard.onChange(l) : noKeyboard()),
    [keyboard],
  );
  const inset = useSyncExternalStore(subscribeKeyboard, () => keyboard?.inset ?? 0);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const scheme = useCssColorScheme();
  const visible = state.inputBarVisible;

  // The state focuses the field inside the tap that opens the bar: the bar is rendered at once.
  useEffect(() => {
    controller.attachFocus(() => {
      flushSync(() => {});
      field.current?.focus({ preventScroll: true });
    });
    return () => controller.attachFocus(undefined);
  }, [controller]);

  // Once the bar has left, the keyboard is down.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible) keyboardHidden(state);
    wasVisible.current = visible;
  }, [visible, state]);

  const onBlur = useCallback(() => {
    if (state.inputBarVisible) keyboardHidden(state);
  }, [state]);

  if (!visible) return null;
  return (
    <div
      data-testid="text-input-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: inset,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        padding: '8px 0',
        background: scheme.surfaceContainer,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: 8, flex: 'none' }} />
      <TextField
        inputRef={field}
        autoFocus
        multiline
        maxRows={4}
        size="small"
        value={text}
        onChange={(e) => (controller.text = e.target.value)}
        onBlur={onBlur}
        slotProps={{ htmlInput: { 'aria-label': '文字', 'data-testid': 'text-input-field' } }}
        sx={{
          flex: 1,
          minWidth: 0,
          '& .MuiInputBase-root': { padding: '6px 4px', background: scheme.surface },
        }}
      />
      <div style={{ width: 8, flex: 'none' }} />
      <Button
        variant="contained"
        disableElevation
        // The field keeps the focus (and the keyboard) until the tap has closed the bar.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => closeInputBar(state)}
        sx={{
          flex: 'none',
          fontSize: 14,
          minWidth: 30,
          minHeight: 32,
          padding: '4px 12px',
          background: scheme.surfaceDim,
          color: scheme.onSurface,
        }}
      >
        确定
      </Button>
      <div style={{ width: 12, flex: 'none' }} />
    </div>
  );
}
