import type { CSSProperties } from 'react';
import './status_badge.css';

/** A status label on a pale ground of its colour. */
export function StatusBadge({ label, color }: { label: string; color: string }) {
  return (
    <span className="status-badge app-status-text" style={{ '--status-color': color } as CSSProperties}>
      {label}
    </span>
  );
}
