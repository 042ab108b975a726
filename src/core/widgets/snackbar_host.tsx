import { useEffect } from 'react';
import { useNotifier } from '../utils/change_notifier';
import { snackBarQueue } from '../utils/snackbar_queue';
import './feedback_widgets.css';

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
            backgroundColor: bar.backgroundColor,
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
