import './feedback_widgets.css';

interface LoadingWidgetProps {
  /** A line under the spinner; none shows the spinner alone. */
  message?: string;
  /** The spinner's box in pixels. */
  size?: number;
}

const strokeWidth = 3;

/** A centred indeterminate spinner in the primary colour. */
export function LoadingWidget({ message, size = 40 }: LoadingWidgetProps) {
  return (
    <div className="app-loading-widget">
      <svg
        className="app-loading-spinner"
        role="progressbar"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={(size - strokeWidth) / 2}
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
      {message !== undefined && <p className="app-loading-message">{message}</p>}
    </div>
  );
}
