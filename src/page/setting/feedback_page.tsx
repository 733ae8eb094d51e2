// The feedback page: title, message, nickname and contact details, checked on "提交".
import { useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useCssColorScheme } from '../../comm/use_color_scheme';
import { useRoute } from '../host/navigator_view';
import { usePageState } from '../../provider/use_listenable';
import { ScreenPage } from '../widget/screen_widgets';
import { characters, FEEDBACK_FIELDS, FeedbackState } from './feedback_state';

export function FeedbackPage(): ReactNode {
  const route = useRoute();
  const c = useCssColorScheme();
  // Gives unfocus a way to the document that holds the form.
  const form = useRef<HTMLFormElement>(null);
  const state = usePageState(
    () =>
      new FeedbackState({
        // Leaving can be asked for some time after a submit. The check keeps that late call from
        // popping a route when this page is no longer the current one.
        leaveIfTop: () => {
          if (route.isCurrent) route.pop();
        },
        unfocus: () => {
          // Blurs whatever has the focus, without knowing which field it is. The instanceof test
          // also covers an unmounted form, where the value is undefined and nothing happens.
          const el = form.current?.ownerDocument.activeElement;
          if (el instanceof HTMLElement) el.blur();
        },
      }),
  );
  // Input elements by their index in FEEDBACK_FIELDS, so that field i can pass the focus to i + 1.
  const inputs = useRef<(HTMLInputElement | HTMLTextAreaElement | null)[]>([]);
  return (
    <ScreenPage title="意见反馈" onBack={() => route.pop()} testId="feedback-page">
      <form
        ref={form}
        noValidate
        style={{ padding: 15 }}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load a new page and lose the
          // texts. The button and an Enter that submits the form both arrive here.
          e.preventDefault();
          state.submit();
        }}
      >
        {FEEDBACK_FIELDS.map((f, i) => {
          // Undefined means no message. The helper line then still draws an empty span, which
          // keeps the counter at the right edge.
          const error = state.errors[f.field];
          // The counter below uses characters() and not the string's length, so it agrees with the
          // limit: a family emoji made of four joined people counts as 1, although its length is
          // 11.
          const text = state.texts[f.field];
          return (
            <div key={f.field} style={{ marginTop: i === 0 ? 0 : 4 }}>
              <label
                htmlFor={`feedback-${f.field}`}
                style={{ display: 'block', fontSize: 15, color: c.onSurface, margin: '8px 0 6px' }}
              >
                {f.label}
                {f.required ? <span style={{ color: '#F44336' }}> *</span> : null}
              </label>
              <TextField
                id={`feedback-${f.field}`}
                fullWidth
                placeholder={f.hint}
                value={text}
                multiline={f.lines > 1}
                minRows={f.lines}
                maxRows={f.lines}
                error={error !== undefined}
                helperText={
                  <span style={{ display: 'flex', justifyContent: 'space-between' }}>
                    <span>{error ?? ''}</span>
                    <span>{`${characters(text).length}/${f.limit}`}</span>
                  </span>
                }
                onChange={(e) => state.setText(f.field, e.target.value)}
                onKeyDown={(e) => {
                  // The title, message and nickname hand the keyboard's action to the next field
                  // (not an Enter that ends an input method's composition: that only commits the text).
                  const next = f.lines === 1 && i < FEEDBACK_FIELDS.length - 1;
                  // Applies to single-line fields before the last. In a multi-line field Enter
                  // still makes a new line, and in the last field it keeps its default action.
                  if (e.key === 'Enter' && !e.nativeEvent.isComposing && next) {
                    // Without this, Enter in a single-line input would submit the form as well as
                    // move the focus.
                    e.preventDefault();
                    inputs.current[i + 1]?.focus();
                  }
                }}
                inputRef={(el: HTMLInputElement | HTMLTextAreaElement | null) => {
                  // React passes null when the input goes away, so the slot is cleared and the
                  // optional call above skips it.
                  inputs.current[i] = el;
                }}
                slotProps={{
                  htmlInput: { enterKeyHint: i < FEEDBACK_FIELDS.length - 1 ? 'next' : 'done' },
                  formHelperText: { component: 'div', sx: { mx: 0 } } as object,
                }}
                sx={{
                  '& .MuiOutlinedInput-root': { borderRadius: '4px', padding: f.lines > 1 ? '6px 10px' : 0 },
                  '& .MuiOutlinedInput-input': { padding: f.lines > 1 ? 0 : '6px 10px', fontSize: 15 },
                  '& .MuiOutlinedInput-notchedOutline': { borderColor: c.onSurface, borderWidth: '1px' },
                }}
              />
            </div>
          );
        })}
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disableElevation
          sx={{
            mt: '32px',
            mb: '16px',
            fontSize: 16,
            color: '#fff',
            bgcolor: c.primary,
            '&:hover': { bgcolor: c.primary },
          }}
        >
          提交
        </Button>
      </form>
    </ScreenPage>
  );
}
