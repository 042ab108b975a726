import { useCallback, useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../../core/navigation/navigator';
import { showSuccessSnackBar } from '../../../core/utils/snackbar_helper';
import { useMounted } from '../../../core/utils/use_mounted';
import { useDatePicker } from '../../../core/widgets/date_picker_dialog';
import { initialFilter, pickerBounds, withPickedDay, type ApprovalFilter } from './approval_filter';
import type { ReactElement } from 'react';

/**
 * The filter and actions of an approval list: loads after the first frame, on every filter change and
 * after a detail screen reports a decision. `load` is given the filter to load, so a change never
 * loads the one before it.
 */
export function useApprovalList<S extends string>(
  initialStatus: S,
  load: (filter: ApprovalFilter<S>) => Promise<void>,
  allowed: boolean,
) {
  const mounted = useMounted();
  const { picker, pickDate } = useDatePicker();
  const [filter, setFilter] = useState(() => initialFilter(initialStatus));
  const current = useRef(filter);

  const apply = useCallback(
    (next: ApprovalFilter<S>) => {
      current.current = next;
      setFilter(next);
      void load(next);
    },
    [load],
  );

  useEffect(() => {
    if (allowed) void load(current.current);
  }, [allowed, load]);

  const _refresh = useCallback(() => load(current.current), [load]);

  const pickDay = async (isStart: boolean) => {
    const now = new Date();
    const before = current.current;
    const picked = await pickDate({
      initialDate: isStart ? before.startDate : before.endDate,
      ...pickerBounds(now),
      locale: 'tr-TR',
    });
    const next = withPickedDay(current.current, isStart, picked);
    if (next && mounted.current) apply(next);
  };

  const chooseStatus = (status: S) => {
    if (status !== current.current.status) apply({ ...current.current, status });
  };

  /** Opens a detail page; a decision there is confirmed here and the list reloads. */
  const openDetail = async (render: () => ReactElement) => {
    const changed = await navigatorKey.push<boolean>(render);
    if (changed === true && mounted.current) {
      showSuccessSnackBar(mounted, 'İşlem başarıyla tamamlandı.');
      void _refresh();
    }
  };

  return { filter, picker, pickDay, chooseStatus, openDetail, _refresh };
}
