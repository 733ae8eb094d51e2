/*
 * Checks the fixed colour schemes by sample values, their conversion to CSS texts and the MUI
 * themes built on them, then the accent colours and the safe height calculation.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { appMuiTheme } from './mui_theme';
import { AppColor } from '../utils/app_color';
import { WidgetUtils } from '../utils/widget_utils';

describe('AppTheme', () => {
  it.each([
    ['dark MUI theme', appMuiTheme('dark'), 0xffa1e9ff, 0xff1a2123, false],
    ['light MUI theme', appMuiTheme('light'), 0xff00687b, 0xffe8eff2, true],
    ['no theme (the default light one)', undefined, 0xff00687b, 0xffe8eff2, true],
  ])('under a %s answers the fixed scheme', (_label, theme, primary, container, light) => {
    const scheme = AppTheme.getColorScheme(theme);
    expect(scheme.primary).toBe(primary);
    expect(scheme.surfaceContainer).toBe(container);
    expect(AppTheme.isLight(theme)).toBe(light);
    // Compares by identity: the same scheme object must come back on each call, since the CSS
    // cache is keyed by the object.
    expect(scheme).toBe(light ? AppTheme.lightScheme : AppTheme.darkScheme);
  });

  it('gives every role as an opaque CSS colour with the ARGB channels in order', () => {
    const css = AppTheme.cssScheme(AppTheme.lightScheme);
    // 0xff00687b splits into alpha ff, red 00, green 68 and blue 7b, which is 0, 104 and 123 at
    // full opacity.
    expect(css.primary).toBe('rgba(0,104,123,1)');
    expect(css.surfaceContainerLowest).toBe('rgba(255,255,255,1)');
    expect(AppTheme.cssScheme(AppTheme.darkScheme).secondaryContainer).toBe('rgba(20,77,91,1)');
    for (const scheme of [AppTheme.lightScheme, AppTheme.darkScheme]) {
      for (const [role, v] of Object.entries(scheme)) {
        if (role === 'brightness') continue;
        // The unsigned shift matters: these integers exceed 31 bits, and a signed shift by 24
        // would give -1 instead of 255. The second argument names the role in a failure message.
        expect(v >>> 24, role).toBe(0xff);
      }
    }
  });

  it('builds the MUI themes from the same colours', () => {
    const t = appMuiTheme('dark');
    expect(t.palette.mode).toBe('dark');
    expect(t.palette.primary.main).toBe('rgba(161,233,255,1)');
    expect(t.palette.background.default).toBe('rgba(14,20,23,1)');
    expect(appMuiTheme('light').palette.primary.contrastText).toBe('rgba(255,255,255,1)');
  });

  it('names the six accent colours', () => {
    // Compares the whole object, so adding an accent colour also fails here until it is listed.
    expect(AppColor).toEqual({
      red2: 0xffe55570,
      green2: 0xff55e570,
      blue2: 0xff55aae5,
      orange2: 0xffe5a055,
      purple2: 0xffa055e5,
      yellow2: 0xffe5d955,
    });
  });
});

describe('WidgetUtils.getSafeHeight', () => {
  // 800 - 24 - 16 = 760; the width has no part in the expected result.
  it('takes the top and bottom insets off the screen height', () => {
    expect(WidgetUtils.getSafeHeight({ width: 400, height: 800 }, { top: 24, bottom: 16 })).toBe(760);
  });
});
