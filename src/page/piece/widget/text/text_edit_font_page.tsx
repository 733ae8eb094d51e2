// The font page of the text panel: the system font and the backend's fonts, each with its size,
// state and button over a preview picture; a download shows its progress over the preview. A tap
// on a row chooses the system font or a downloaded font for the selected text.
import { useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { HttpHelper } from '../../../../api/http';
import { useCssColorScheme } from '../../../../comm/use_color_scheme';
import type { WordFontItem } from '../../../../db/pojo/word_font_item';
import { FontDownState } from '../../../../db/pojo/word_font_item';
import { NumUtils } from '../../../../foundation/utils/num_utils';
import { SnackUtils } from '../../../../foundation/utils/snack_utils';
import { colorToCss } from '../../../../platform/canvas/color';
import { useListenable } from '../../../../provider/use_listenable';
import { NetworkImage } from '../../../../widgets/network_image';
import { sheetWidth } from '../kit/bottom_sheet';
import { Glyph } from '../kit/glyph';
import {
  downloadProgress,
  FONT_PROGRESS_COLOR,
  FontPageModel,
  fontStateView,
  SYSTEM_FONT_SAMPLE,
} from './font_page_model';
import type { TextPageRef } from './text_page_parts';

const ICON_CHECK_CIRCLE = 0xe86c;
const ICON_DOCUMENT = 0xe873;
/**
 * Fixed height of every preview box, so a row keeps its height whether or not its picture has
 * loaded.
 */
const PREVIEW_HEIGHT = 50;

export interface TextEditFontPageProps {
  /**
   * Filled by useImperativeHandle below with a handle whose single method hands the panel's text
   * shape to the model.
   */
  ref?: TextPageRef;
  onFontChanged: (font: WordFontItem) => void;
}

/**
 * The component holds no font data of its own. Rows are read from the model on each render, taps
 * go to the model's chooseFont and downloadFont, and a choice comes back through onFontChanged.
 */
export function TextEditFontPage({ ref, onFontChanged }: TextEditFontPageProps): ReactNode {
  // The initializer form of useState builds the model on the first render and keeps it, so list
  // and download state survive re-renders. The callbacks belong to that first render too: the
  // model goes on calling the onFontChanged passed then.
  const [model] = useState(
    () =>
      new FontPageModel({
        onFontChanged: (f) => onFontChanged(f),
        showSnack: (t) => SnackUtils.showInSnackBar(t),
      }),
  );
  // Re-renders the page when the model notifies. Without it a loaded list, a new selection or a
  // moving download would stay invisible, since none of them is React state.
  useListenable(model);
  useEffect(() => {
    model.attach();
    // The load is started and not awaited, so the first render can come before any rows exist. The
    // listening above brings the rows in later.
    void model.loadData();
    // Cleanup disposes the same model that was attached, which ties its life to the mounted page.
    return () => model.dispose();
  }, [model]);
  // No dependency list is given, so the handle is rebuilt after each render. This does no harm,
  // because it always forwards to the one model.
  useImperativeHandle(ref, () => ({ onTextStyleChanged: (shape) => model.onTextStyleChanged(shape) }));
  const c = useCssColorScheme();
  // Two thirds of the sheet, rounded to whole pixels: a sheet 400 wide gives 800 / 3 = 266.67, so
  // 267. It is read during render, so a changed sheet width shows at the next render.
  const previewWidth = Math.round((sheetWidth() * 2) / 3);
  const separator = c.surfaceDim ?? c.surface;

  // The outer box is positioned so that the no-data overlay can cover it, and minHeight 0 lets the
  // inner list shrink and scroll. Row keys join sid and index, which keeps them distinct even if
  // two rows share a sid. Separators go above each row but the first, so three rows get two lines.
  return (
    <div
      data-testid="text-font-page"
      style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {model.fontList.map((row, i) => (
          <div key={`${row.sid}:${i}`}>
            {i > 0 ? <div style={{ height: 0.5, margin: '0 12px', background: separator }} /> : null}
            <FontRow
              row={row}
              previewWidth={previewWidth}
              onTap={() => model.chooseFont(row)}
              onDownload={() => model.downloadFont(row)}
            />
          </div>
        ))}
      </div>
      {model.noData ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 48,
            gap: 8,
            color: c.onSurface,
          }}
        >
          <Glyph code={ICON_DOCUMENT} size={56} color={colorToCss(0xffbdbdbd)} />
          <span style={{ fontSize: 16 }}>暂无数据</span>
        </div>
      ) : null}
    </div>
  );
}

interface FontRowProps {
  row: WordFontItem;
  previewWidth: number;
  /**
   * Both actions arrive already bound to this row's font, so the row needs no access to the model.
   */
  onTap: () => void;
  onDownload: () => void;
}

/**
 * Draws one of two layouts. The system font has a name and a drawn sample; other fonts have alias,
 * size and state beside a picture. Over the picture the layers follow source order: dark-theme
 * tint, progress bar, button, check mark. Moving one changes what covers what.
 */
function FontRow({ row, previewWidth, onTap, onDownload }: FontRowProps): ReactNode {
  const c = useCssColorScheme();
  // The sample of the system font: black on a light grey box, as white on the dark theme's surface.
  const light = c.brightness === 'light';
  // May be empty, in which case neither label nor button is drawn. A state can also have a label
  // without a button, hence the separate test further down.
  const state = fontStateView(row.downState);
  // Built once and placed in whichever preview box the layout uses. Its absolute position counts
  // from that box, so the box must stay positioned.
  const check = row.selected ? (
    <span data-testid="font-chosen" style={{ position: 'absolute', right: 8, bottom: 4, lineHeight: 0 }}>
      <Glyph code={ICON_CHECK_CIRCLE} size={20} color={colorToCss(0xff4caf50)} />
    </span>
  ) : null;
  // Shared by both layouts. Hidden overflow clips the picture and progress bar to the box, and
  // isolation keeps the colour-burn tint blending with the picture alone instead of with the page
  // behind it. The const assertion keeps the literal types that the style prop expects.
  const box = {
    position: 'relative',
    width: previewWidth,
    height: PREVIEW_HEIGHT,
    flex: 'none',
    overflow: 'hidden',
    isolation: 'isolate',
  } as const;
  // A div with the button role, because a real button element may not contain the download button
  // nested in it. The progress bar inside takes its width from a fraction: 0.25 gives a width of
  // 25% and a data-value of 0.250.
  return (
    <div
      role="button"
      aria-label={row.isSystemFont ? row.name : row.alias}
      data-testid="font-row"
      data-state={row.isSystemFont ? 'system' : String(row.downState)}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 8, cursor: 'pointer' }}
    >
      {row.isSystemFont ? (
        <>
          <span style={{ fontSize: 15, flex: 1, minWidth: 0 }}>{row.name}</span>
          <div
            style={{
              ...box,
              background: light ? 'rgba(0,0,0,0.12)' : 'rgba(255,255,255,0.12)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                fontSize: 26,
                color: light ? 'rgba(0,0,0,0.87)' : 'rgba(255,255,255,0.87)',
                whiteSpace: 'nowrap',
              }}
            >
              {SYSTEM_FONT_SAMPLE}
            </span>
            {check}
          </div>
        </>
      ) : (
        <>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span
              style={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {row.alias}
            </span>
            <span style={{ fontSize: 12, color: colorToCss(0xff9e9e9e) }}>
              {NumUtils.formatSize(row.zipSize)}
            </span>
            {state ? (
              <span style={{ fontSize: 11, color: colorToCss(0xff757575) }}>{state.label}</span>
            ) : null}
          </div>
          <div style={box}>
            <NetworkImage
              url={HttpHelper.fontPicUrl(row.pic)}
              headers={() => HttpHelper.getImageParams(row.pic)}
              width="100%"
              height="100%"
              fit="cover"
            />
            {light ? null : (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: colorToCss(0xffe0e0e0),
                  mixBlendMode: 'color-burn',
                  pointerEvents: 'none',
                }}
              />
            )}
            {row.downState === FontDownState.downloading ? (
              <div
                data-testid="font-progress"
                data-value={downloadProgress(row).toFixed(3)}
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  bottom: 0,
                  width: `${downloadProgress(row) * 100}%`,
                  background: colorToCss(FONT_PROGRESS_COLOR),
                  borderRadius: 2,
                }}
              />
            ) : null}
            {state?.button ? (
              <Button
                variant="contained"
                size="small"
                onClick={(e) => {
                  // The button lies inside the clickable row. Without this the same click would
                  // reach onTap as well and choose the font while asking for its download.
                  e.stopPropagation();
                  onDownload();
                }}
                sx={{
                  position: 'absolute',
                  right: 8,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  minWidth: 0,
                  minHeight: 0,
                  padding: '2px 8px',
                  borderRadius: '8px',
                  fontSize: 12,
                }}
              >
                {state.button}
              </Button>
            ) : null}
            {check}
          </div>
        </>
      )}
    </div>
  );
}
