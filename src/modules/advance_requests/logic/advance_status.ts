import { AdvanceRequestStatus } from '../../../core/models/advance_request_model';
import type { TFunction } from '../../../core/services/translation_service';

/** The status words of the advance screens. */
export function advanceStatusText(status: AdvanceRequestStatus, t: TFunction): string {
  switch (status) {
    case AdvanceRequestStatus.PENDING:
      return t('advance.pending');
    case AdvanceRequestStatus.APPROVED:
      return t('advance.approved');
    case AdvanceRequestStatus.REJECTED:
      return t('advance.rejected');
    case AdvanceRequestStatus.PAID:
      return t('advance.paid');
  }
}

/** Orange, green, red and blue 700; the list shows a rejection in the theme's error colour instead. */
export function _getStatusColor(status: AdvanceRequestStatus): string {
  switch (status) {
    case AdvanceRequestStatus.PENDING:
      return '#F57C00';
    case AdvanceRequestStatus.APPROVED:
      return '#388E3C';
    case AdvanceRequestStatus.REJECTED:
      return '#D32F2F';
    case AdvanceRequestStatus.PAID:
      return '#1976D2';
  }
}
