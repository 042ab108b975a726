import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import './light_row.css';

export interface VirtualListProps<T> {
  /** The rows, already formatted: rows are drawn again while scrolling, so they must not format anything. */
  items: readonly T[];
  /** One row: plain elements (see light_row.css), never an IonItem per row. */
  renderRow: (item: T, index: number) => ReactNode;
  /** A stable key per row (its id); the index when left out. */
  rowKey?: (item: T, index: number) => Key;
  /** The height of every row when all rows are alike; measured row by row otherwise. */
  rowHeight?: number;
  /** Rows of different heights: about how high one is, so that the first screen is drawn in one go. */
  estimatedRowHeight?: number;
  /** The label of the list for screen readers. */
  'aria-label'?: string;
  className?: string;
}

/** Rows drawn beyond the visible part above and below, so a quick fling does not show blank rows. */
const OVERSCAN_PX = 600;

/**
 * A long list that draws only the rows in view, inside the page's own Ionic scroll area: put it inside an
 * `IonContent` (directly or deeper), with anything else of the page above or below it, and the page keeps
 * its one scroll bar, pull-to-refresh and header behaviour. Keep it in place while the data loads (an
 * empty list draws nothing), so that arriving rows are drawn in the next frame; give `rowHeight` when all
 * rows are alike, `estimatedRowHeight` otherwise. Filter with `SearchIndex` (core/utils/search_key.ts).
 *
 * ```tsx
 * const rows = useMemo(() => employees.map(toRow), [employees]); // format once, when the data arrives
 * <IonContent>
 *   <VirtualList items={rows} rowKey={(r) => r.id} rowHeight={56} renderRow={(r) => <EmployeeRow row={r} />} />
 * </IonContent>
 * ```
 */
export function VirtualList<T>({
  items,
  renderRow,
  rowKey,
  rowHeight,
  estimatedRowHeight,
  className,
  'aria-label': label,
}: VirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!content) throw new Error('VirtualList must be placed inside an IonContent');
    // A drawn IonContent has its scroll element at hand: taking it now draws the rows in this frame.
    const drawn = content.shadowRoot?.querySelector<HTMLElement>('[part="scroll"]');
    if (drawn) {
      setScroller(drawn);
      return;
    }
    let live = true;
    void content.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div ref={anchor} className={className} role="list" aria-label={label}>
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={items as T[]}
          increaseViewportBy={OVERSCAN_PX}
          // The rows of the first screen at once, before the list has measured anything.
          initialItemCount={Math.min(
            items.length,
            Math.ceil(window.innerHeight / (rowHeight ?? estimatedRowHeight ?? 48)),
          )}
          // Virtuoso takes a property given as undefined for a value: leave out what is not set.
          {...(rowHeight !== undefined && { fixedItemHeight: rowHeight })}
          {...(estimatedRowHeight !== undefined && { defaultItemHeight: estimatedRowHeight })}
          {...(rowKey && { computeItemKey: (index: number, item: T) => rowKey(item, index) })}
          itemContent={(index, item) => renderRow(item, index)}
        />
      )}
    </div>
  );
}
