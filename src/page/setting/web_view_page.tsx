// The web page viewer: a sandboxed frame (scripts, forms and pop-ups; never same-origin with the
// application and never navigating it) under an app bar, with the load progress above it, centred
// at a readable width on wide screens. The back key leaves the page at once.
import { useEffect, type ReactNode } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { useRoute } from '../host/navigator_view';
import { usePageState } from '../../provider/use_listenable';
import { ScreenPage } from '../widget/screen_widgets';
import { WebViewState } from './web_view_state';

/** The widest the page is shown: a wider screen centres it at a readable width. */
const WEB_VIEW_MAX_WIDTH = 800;

export function WebViewPage({ url, title }: { url: string; title: string }): ReactNode {
  const route = useRoute();
  const state = usePageState(() => new WebViewState(url, title));
  useEffect(() => {
    if (state.src) state.onPageStarted();
    else state.onPageFinished();
  }, [state]);
  return (
    <ScreenPage title={title} onBack={() => route.pop()} scroll={false} testId="web-view-page">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {state.progress < 100 ? (
          <LinearProgress
            data-testid="web-view-progress"
            variant="determinate"
            value={state.progress}
            sx={{
              height: 3,
              borderRadius: '2px',
              bgcolor: 'transparent',
              '& .MuiLinearProgress-bar': { bgcolor: '#F9A825', borderRadius: '2px' },
            }}
          />
        ) : null}
        {state.src ? (
          <iframe
            title={title}
            src={state.src}
            sandbox="allow-scripts allow-forms allow-popups"
            referrerPolicy="no-referrer"
            onLoad={() => state.onPageFinished()}
            style={{
              flex: 1,
              width: '100%',
              maxWidth: WEB_VIEW_MAX_WIDTH,
              alignSelf: 'center',
              border: 0,
              background: 'transparent',
            }}
          />
        ) : null}
      </div>
    </ScreenPage>
  );
}
