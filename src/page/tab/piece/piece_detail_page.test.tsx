// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DialogStack } from '../../../platform/dialog/dialog_service';
import { PageNavigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../host/navigator_view';
import { openPieceDetailPage } from './piece_detail_page';
import { pieceTypeText } from './piece_detail_state';

// Unmounts the rendered tree, so that the next test's label and text queries find one page only.
afterEach(cleanup);

/**
 * Pushes the page above a root route, which gives closing it somewhere to return to. The push runs
 * inside act so that the page is rendered before the first query; result settles with the page's
 * answer once it closes.
 */
function openPage(name = '画图_7', type = 1, sizeText = '3:4') {
  const nav = new PageNavigator(new DialogStack());
  nav.replace(() => <p>works</p>, { name: 'root' });
  render(<NavigatorView navigator={nav} />);
  let result!: Promise<unknown>;
  act(() => {
    result = openPieceDetailPage(name, type, sizeText, nav);
  });
  return { nav, result };
}

/**
 * Both lookups query again on each call, so they follow the page as it switches between showing
 * and editing the name.
 */
const nameShown = () => screen.getByTestId('piece-detail-name').textContent;
const field = () => screen.getByLabelText('名称') as HTMLInputElement;

describe('PieceDetailPage', () => {
  it('shows name, type and size, and answers the name shown when left unchanged', async () => {
    const { nav, result } = openPage('画图_7', 3, '120 x 160');
    expect(screen.getByText('作品详情')).toBeTruthy();
    expect(nameShown()).toBe('画图_7');
    expect(screen.getByText('涂鸦')).toBeTruthy();
    expect(screen.getByText('120 x 160')).toBeTruthy();
    act(() => {
      // The navigator reports 'refused', yet the page still closes with its answer: the name
      // arrives and root alone remains.
      expect(nav.handleBack()).toBe('refused');
    });
    expect(await result).toBe('画图_7');
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('answers the name confirmed with done, as typed, through the title bar arrow', async () => {
    const { result } = openPage();
    fireEvent.click(screen.getByLabelText('编辑名称'));
    expect(field().value).toBe('画图_7');
    // The outer spaces and the slash must come back unchanged, so the name is neither trimmed nor
    // filtered.
    fireEvent.change(field(), { target: { value: '  我的猫/夜  ' } });
    fireEvent.click(screen.getByLabelText('完成'));
    expect(nameShown()).toBe('  我的猫/夜  ');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(await result).toBe('  我的猫/夜  ');
  });

  it('drops text typed since the last done, and hands back an empty name when cleared', async () => {
    const a = openPage();
    fireEvent.click(screen.getByLabelText('编辑名称'));
    fireEvent.change(field(), { target: { value: '没按完成' } });
    act(() => {
      a.nav.handleBack();
    });
    expect(await a.result).toBe('画图_7');
    // The first page has to go before the second is rendered, or the label queries would match
    // twice.
    cleanup();

    const b = openPage();
    fireEvent.click(screen.getByLabelText('编辑名称'));
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(screen.getByLabelText('完成'));
    act(() => {
      b.nav.handleBack();
    });
    // The empty string is a real answer here; it is PieceBaseState.editPiece that treats it as no
    // change.
    expect(await b.result).toBe('');
  });

  it('has a text for each piece type and none for others', () => {
    expect([0, 1, 2, 3, 4, 5].map(pieceTypeText)).toEqual(['', '画图', '草稿', '涂鸦', '涂色', '']);
  });
});
