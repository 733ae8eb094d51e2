// The keyboard's forms of the back key: Escape, and Alt + ← as browsers take it. A key a dialog or
// sheet has already taken (it stopped or handled the event) is left alone. In a text field the
// keyboard's own meaning comes first: Escape puts the keyboard down (the field loses the focus, as
// the back key closes a phone's keyboard before anything else), and Alt + ← stays the browser's.

/** Elements whose keys belong to typing. */
function isTextField(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image'].includes(target.type);
}

/** Calls `back` for each back key pressed on the keyboard; answers the removal. */
export function bindBackKeys(back: () => void, win: Window = window): () => void {
  const onKey = (e: KeyboardEvent) => {
    // Held down, taken already, or part of an input method's composition (Escape cancels it).
    if (e.repeat || e.defaultPrevented || e.isComposing || e.keyCode === 229) return;
    const escape = e.key === 'Escape' && !e.altKey && !e.ctrlKey && !e.metaKey;
    const altLeft = e.key === 'ArrowLeft' && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey;
    if (!escape && !altLeft) return;
    const field = isTextField(e.target) ? e.target : undefined;
    if (field && altLeft) return;
    e.preventDefault();
    if (field) field.blur();
    else back();
  };
  win.addEventListener('keydown', onKey);
  return () => win.removeEventListener('keydown', onKey);
}
