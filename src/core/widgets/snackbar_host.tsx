import { useEffect } from 'react';
import { useNotifier } from '../utils/change_notifier';
import { readableBackground } from '../utils/contrast';
import { snackBarQueue } from '../utils/snackbar_queue';
import './feedback_widgets.css';

/** The theme's snackbar text colour, for bars that name no text colour of their own. */
function themeSnackbarText(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--app-on-inverse-surface').trim();
}

/** Shows the app's snackbars; rendered once, in the app root. */
export function SnackbarHost() {
  const queue = useNotifier(snackBarQueue);
  useEffect(() => queue.attach(), [queue]);
  const bar = queue.current;
  return (
    // The live region stays in place so that screen readers announce each new bar.
    <div className="app-snackbar-host" role="status" aria-live="polite">
      {bar && (
        <div
          key={bar.id}
          className={`app-snackbar app-snackbar-${bar.behavior}`}
          style={{
            // A bar too light (or dark) for its text is drawn in a shade of its colour that reads.
            backgroundColor: readableBackground(bar.backgroundColor, bar.textColor ?? themeSnackbarText()),
            color: bar.textColor,
            fontWeight: bar.bold ? 700 : undefined,
          }}
        >
          {bar.message}
        </div>
      )}
    </div>
  );
}
