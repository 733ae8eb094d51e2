// A panel of pages behind a tab strip 40 high. The page changes only on a tap of its tab (never by
// a swipe), the first tab is open at first, and a page hidden behind another tab is not kept: shown
// again, it is built afresh.
import { useState, type ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

export const TAB_STRIP_HEIGHT = 40;

export interface PanelTab {
  label: string;
  /** Builds the page; called again each time the tab is shown. */
  page: () => ReactNode;
}

export interface TabbedPanelProps {
  tabs: readonly PanelTab[];
  /** Tabs as wide as their labels in a strip that scrolls sideways; else the tabs share the width. */
  scrollable?: boolean;
  /** Told the index of the tab opened by a tap. */
  onTab?: (index: number) => void;
  /** Font size of the labels (14 by default). */
  labelSize?: number;
  /** Thickness of the selection indicator (2 by default), in the theme's primary colour. */
  indicatorHeight?: number;
  /** Background of the strip (none by default). */
  stripColor?: string;
}

export function TabbedPanel({
  tabs,
  scrollable = false,
  onTab,
  labelSize = 14,
  indicatorHeight = 2,
  stripColor,
}: TabbedPanelProps): ReactNode {
  const [index, setIndex] = useState(0);
  const current = Math.min(index, Math.max(0, tabs.length - 1));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs
        value={current}
        onChange={(_, v: number) => {
          setIndex(v);
          onTab?.(v);
        }}
        variant={scrollable ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        sx={{
          minHeight: TAB_STRIP_HEIGHT,
          height: TAB_STRIP_HEIGHT,
          flex: 'none',
          background: stripColor,
          '& .MuiTabs-indicator': { height: indicatorHeight },
        }}
      >
        {tabs.map((t) => (
          <Tab
            key={t.label}
            label={t.label}
            sx={{
              minHeight: TAB_STRIP_HEIGHT,
              height: TAB_STRIP_HEIGHT,
              py: 0,
              fontSize: labelSize,
              minWidth: 56,
              textTransform: 'none',
            }}
          />
        ))}
      </Tabs>
      <div key={current} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tabs[current]?.page()}
      </div>
    </div>
  );
}
