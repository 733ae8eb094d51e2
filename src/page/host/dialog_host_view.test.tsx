// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DialogStack } from '../../platform/dialog/dialog_service';
import { DialogHostView } from './dialog_host_view';
import { SnackHost } from '../../platform/dialog/snack_service';
import { SnackHostView } from './snack_host_view';

afterEach(cleanup);

describe('DialogHostView', () => {
  // The confirm callback records how many entries the stack holds while it runs. The expected 0
  // proves that the entry has already left by then, so a callback may open another dialog without
  // the old one still standing.
  it('shows the confirmation without an empty title; its buttons close it before the callbacks run', () => {
    const stack = new DialogStack();
    render(<DialogHostView stack={stack} />);
    const seen: number[] = [];
    act(() => {
      stack.open({ kind: 'message', title: '', message: '确定要删除图层？', confirmText: '删除', onConfirm: () => seen.push(stack.entries.length) });
    });
    // Exact equality rather than a contains check: heading text or a wrong button order would show
    // up here. The text runs message, cancel label, confirm label.
    expect(screen.getByRole('dialog').textContent).toBe('确定要删除图层？取消删除');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(seen).toEqual([0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the photo-permission dialog; "下次再说" only closes it', () => {
    const stack = new DialogStack();
    render(<DialogHostView stack={stack} />);
    const confirmed = vi.fn();
    // The void keeps the dialog handle from becoming the return value of act, which treats a
    // thenable result as asynchronous work.
    act(() => void stack.open({ kind: 'request', message: '用于选择相册中的图片', onConfirm: confirmed }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('权限请求');
    expect(dialog.textContent).toContain('相册权限');
    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    expect(confirmed).not.toHaveBeenCalled();
    expect(stack.entries).toHaveLength(0);
  });

  it('the loading dialog ignores Escape and taps outside; its handle closes it', () => {
    const stack = new DialogStack();
    render(<DialogHostView stack={stack} />);
    let handle!: ReturnType<DialogStack['open']>;
    // The handle is the way out that the test uses at the end, so it is captured inside act, which
    // also flushes the render that opening causes.
    act(() => void (handle = stack.open({ kind: 'loading' }, { dismissible: false })));
    expect(screen.getByText('处理中...')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // The click sits behind a check because the class name belongs to MUI's own markup; the Escape
    // step above does not depend on it.
    if (backdrop) fireEvent.click(backdrop);
    expect(screen.getByText('处理中...')).toBeTruthy();
    act(() => handle.close());
    expect(screen.queryByText('处理中...')).toBeNull();
  });
});

describe('SnackHostView', () => {
  it('shows only the latest message', () => {
    const host = new SnackHost();
    render(<SnackHostView host={host} />);
    // Both messages are shown without hiding the first, so the second has to take its place
    // instead of waiting in a queue.
    act(() => host.show('第一条'));
    act(() => host.show('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => host.hide());
  });
});
