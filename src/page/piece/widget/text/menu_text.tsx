// The text panel: four pages behind the tabs "样式", "颜色", "渐变" and "字体" that edit the selected
// text in place and call the editor back after every change. 300 ms after a tab is tapped the page
// shown learns the text (the colour, gradient and font pages only learn it so).
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useColorScheme } from '../../../../comm/use_color_scheme';
import { colorToCss } from '../../../../platform/canvas/color';
import { debugPrint } from '../../../../utils/debug_print';
import type { TextShape } from '../../pojo/text/text_shape';
import type { SheetHost } from '../../editor/sheet_host';
import { TabbedPanel, type PanelTab } from '../kit/tabbed_panel';
import { MARK_COLOR } from '../kit/marks';
import {
  applyStyleChange,
  applyTextColorChange,
  applyTextFontChange,
  applyTextGradientChange,
  TAB_REFRESH_DELAY_MS,
} from './menu_text_results';
import { TextEditColorPage } from './text_edit_color_page';
import { TextEditFontPage } from './text_edit_font_page';
import { TextEditGradientPage } from './text_edit_gradient_page';
import { TextEditStylePage } from './text_edit_style_page';
import type { TextPageHandle } from './text_page_parts';

declare module '../../editor/sheet_host' {
  interface PanelPropsMap {
    menuText: MenuTextProps;
  }
}

export interface MenuTextProps {
  /** The selected text, or none when the selected shape is not a text or nothing is selected. */
  textShape?: TextShape;
  onChanged: () => void;
  /** Opens the colour page's picker. */
  sheets: SheetHost;
}

/** Height of the text panel. */
export const MENU_TEXT_HEIGHT = 224;

export function MenuText({ textShape, onChanged, sheets }: MenuTextProps): ReactNode {
  const scheme = useColorScheme();
  const pages = [
    useRef<TextPageHandle>(null),
    useRef<TextPageHandle>(null),
    useRef<TextPageHandle>(null),
    useRef<TextPageHandle>(null),
  ];
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  /** The delayed refresh of the page at `index` after a tap on its tab (also the tab shown). */
  const refreshLater = (index: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      const page = pages[index].current;
      debugPrint('current state: ', page ? 'page ' + index : null);
      page?.onTextStyleChanged(textShape);
    }, TAB_REFRESH_DELAY_MS);
    timers.current.add(t);
  };

  const tabs: PanelTab[] = [
    {
      label: '样式',
      page: () => (
        <TextEditStylePage
          ref={pages[0]}
          styleItem={textShape?.textStyleItem}
          onStyleChanged={(item, fontSizeChanged) =>
            applyStyleChange(textShape, item, fontSizeChanged, onChanged)
          }
          onChanged={onChanged}
        />
      ),
    },
    {
      label: '颜色',
      page: () => (
        <TextEditColorPage
          ref={pages[1]}
          sheets={sheets}
          onColorChanged={(item, type) => applyTextColorChange(textShape, item, type, onChanged)}
          onChanged={onChanged}
        />
      ),
    },
    {
      label: '渐变',
      page: () => (
        <TextEditGradientPage
          ref={pages[2]}
          onGradientChanged={(item) => applyTextGradientChange(textShape, item, onChanged)}
        />
      ),
    },
    {
      label: '字体',
      page: () => (
        <TextEditFontPage
          ref={pages[3]}
          onFontChanged={(font) => applyTextFontChange(textShape, font, onChanged)}
        />
      ),
    },
  ];

  return (
    <Box
      data-testid="menu-text"
      onClick={(e) => {
        const tab = (e.target as HTMLElement).closest('[role="tab"]');
        const strip = tab?.parentElement;
        if (tab && strip) refreshLater(Array.prototype.indexOf.call(strip.children, tab));
      }}
      sx={{
        height: MENU_TEXT_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        '& .MuiTabs-root': { background: colorToCss(scheme.secondaryContainer ?? scheme.secondary) },
        '& .MuiTab-root': { fontSize: 16 },
        '& .MuiTabs-indicator': { backgroundColor: colorToCss(MARK_COLOR), height: 4 },
      }}
    >
      <TabbedPanel tabs={tabs} />
    </Box>
  );
}
