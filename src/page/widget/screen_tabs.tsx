// The tab bar of the screens: 40 high, 16-pt labels, an indicator 4 thick; the tabs share the width,
// each label kept on one line down to the narrowest phone.
import type { ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useCssColorScheme } from '../../comm/use_color_scheme';

export function ScreenTabs({
  titles,
  value,
  onChange,
}: {
  titles: readonly string[];
  value: number;
  onChange: (i: number) => void;
}): ReactNode {
  const css = useCssColorScheme();
  return (
    <Tabs
      value={value}
      onChange={(_, v: number) => onChange(v)}
      variant="fullWidth"
      slotProps={{ indicator: { style: { height: 4, background: css.primary } } }}
      sx={{ minHeight: 40, height: 40, flexShrink: 0, background: css.surface, borderBottom: `1px solid ${css.outlineVariant}` }}
    >
      {titles.map((t) => (
        <Tab
          key={t}
          label={t}
          disableRipple={false}
          sx={{ minHeight: 40, height: 40, fontSize: 16, padding: '0 4px', minWidth: 64, color: css.onSurfaceVariant, '&.Mui-selected': { color: css.primary } }}
        />
      ))}
    </Tabs>
  );
}

