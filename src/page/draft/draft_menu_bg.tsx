// The background panel of the pages other than the drawing page: no materials, paper scenes only.
import type { ReactNode } from 'react';
import type { MenuBackgroundProps } from '../piece/editor/background_actions';
import { BackgroundPanel } from '../piece/widget/menu_background';

export function DraftMenuBg(props: MenuBackgroundProps): ReactNode {
  return <BackgroundPanel {...props} draft />;
}
