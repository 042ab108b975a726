import { callOutline, mailOutline, notificationsOutline, personOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { isJsonMap, type JsonMap } from '../../../../core/models/json_read';
import type { UserProvider } from '../../../../core/providers/user_provider';
import { HttpService } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { AppException } from '../../../../core/utils/app_exception';
import { showPlainSnackBar } from '../../../../core/utils/snackbar_utils';
import { SearchIndex } from '../../../../core/utils/search_key';
import type { MountedRef } from '../../../../core/utils/use_mounted';
import { callTexts, mailTexts, openContactLink, telUri } from '../../logic/contact_links';
import type { BulkNotificationVariant } from '../../logic/bulk_notification';
import { bulkSend, openSendNotificationDialog } from '../../widgets/send_notification_dialog';
import {
  bulkRecipients,
  toggledSelection,
  type BulkRecipients,
  type StaffAction,
  type StaffView,
} from './staff_list';

const RED = '#d32f2f';

/**
 * GETs one of the staff lists of the signed-in user's company. Only a 200 answer with a list of objects
 * counts; `refused` words the failure for another status.
 */
export async function fetchStaffList(
  users: UserProvider,
  path: string,
  refused: (status: number) => string,
): Promise<JsonMap[]> {
  const user = users.user;
  if (!user) throw new AppException('Şirket bilgisi bulunamadı');
  const response = await locator.get(HttpService).get(path, {
    queryParameters: { company_id: String(user.companyId) },
  });
  if (response.statusCode !== 200) throw new AppException(refused(response.statusCode));
  const data = response.data;
  if (!Array.isArray(data) || !data.every(isJsonMap)) {
    throw new TypeError(`The answer of ${path} is not a list of objects`);
  }
  return data;
}

/** Calls the person's number, cleaned by the list's own rule. */
export async function callStaff(
  mounted: MountedRef,
  phone: string,
  dialNumber: (phone: string) => string,
): Promise<void> {
  if (phone === '') {
    showPlainSnackBar(mounted, 'Telefon numarası bulunamadı', RED);
    return;
  }
  await openContactLink(mounted, telUri(dialNumber(phone)), callTexts);
}

/** Writes to the person's address through the list's own link (null: the address is refused). */
export async function emailStaff(
  mounted: MountedRef,
  email: string,
  linkOf: (email: string) => string | null,
): Promise<void> {
  if (email === '') {
    showPlainSnackBar(mounted, 'E-posta adresi bulunamadı', RED);
    return;
  }
  const uri = linkOf(email);
  if (uri === null) {
    showPlainSnackBar(mounted, 'Geçersiz e-posta adresi', RED);
    return;
  }
  await openContactLink(mounted, uri, mailTexts);
}

export interface StaffActionHandlers {
  notifySubtitle: string;
  detailSubtitle: string;
  /** Notifies this person; none without the permission to notify, and then no row for it. */
  onNotify?: () => void;
  onCall: () => void;
  onEmail: () => void;
  onDetail: () => void;
}

/** The rows of the action sheet, in their order (notify only for users who may notify). */
export function staffActions(person: StaffView, h: StaffActionHandlers): StaffAction[] {
  return [
    ...(h.onNotify
      ? [
          {
            icon: notificationsOutline,
            title: 'Bildirim Gönder',
            subtitle: h.notifySubtitle,
            run: h.onNotify,
          },
        ]
      : []),
    { icon: callOutline, title: 'Ara', subtitle: person.phone || 'Telefon numarası yok', run: h.onCall },
    {
      icon: mailOutline,
      title: 'E-posta Gönder',
      subtitle: person.email || 'E-posta adresi yok',
      run: h.onEmail,
    },
    { icon: personOutline, title: 'Detayları Görüntüle', subtitle: h.detailSubtitle, run: h.onDetail },
  ];
}

/** Selection mode and the selected ids, in the order they were selected. */
export function useStaffSelection() {
  const [isSelectionMode, setSelectionMode] = useState(false);
  const [selected, setSelected] = useState<number[]>([]);
  const _enterSelectionMode = useCallback(() => {
    setSelectionMode(true);
    setSelected([]);
  }, []);
  const _exitSelectionMode = useCallback(() => {
    setSelectionMode(false);
    setSelected([]);
  }, []);
  const toggle = useCallback((id: number | null) => {
    if (id !== null) setSelected((s) => toggledSelection(s, id));
  }, []);
  /** A long press outside selection mode: selection mode with that person selected. */
  const selectFirst = useCallback((id: number | null) => {
    if (id === null) return;
    setSelectionMode(true);
    setSelected([id]);
  }, []);
  return { isSelectionMode, selected, _enterSelectionMode, _exitSelectionMode, toggle, selectFirst };
}

export interface BulkNotificationOptions<T> {
  mounted: MountedRef;
  variant: BulkNotificationVariant;
  /** "personel" or "yönetici", in the success text. */
  word: string;
  /** Whom the page shows and the send reaches, as the list holds them. */
  recipients: BulkRecipients<T>;
  recordOf: (item: T) => JsonMap;
  onSent: () => void;
}

/** Opens the bulk notification page for the recipients, once at a time; nothing without a recipient. */
export function useBulkNotification<T>(options: BulkNotificationOptions<T>): () => Promise<void> {
  const open = useRef(false);
  return async () => {
    const { mounted, variant, word, recipients, recordOf, onSent } = options;
    const { records, ids } = recipients;
    if (ids.length === 0 || open.current) return;
    open.current = true;
    try {
      await openSendNotificationDialog({
        variant,
        employees: records.map(recordOf),
        onSend: bulkSend({
          mounted,
          employeeIds: ids,
          successText: `Bildirim ${ids.length} ${word} için gönderildi`,
          failurePrefix: 'Hata: ',
          onSent,
        }),
      });
    } finally {
      open.current = false;
    }
  };
}

/** A staff record with the view of it that a list shows. */
export interface StaffRow<V extends { id: number | null; searchText: string }> {
  record: JsonMap;
  view: V;
}

/**
 * The rows of a staff list: each record's view built once, those the search text (as typed) matches, and the
 * selected people among all loaded rows (hidden by the search or not) who a bulk notification goes to.
 */
export function useShownStaff<V extends { id: number | null; searchText: string }>(
  records: readonly JsonMap[],
  viewOf: (record: JsonMap) => V,
  query: string,
  selected: readonly number[],
) {
  const rows = useMemo(
    () => records.map((record): StaffRow<V> => ({ record, view: viewOf(record) })),
    [records, viewOf],
  );
  const index = useMemo(() => new SearchIndex(rows, (row) => row.view.searchText), [rows]);
  const shown = useMemo(() => index.filter(query, { trim: false }), [index, query]);
  const recipients = useMemo(() => bulkRecipients(rows, (row) => row.view.id, selected), [rows, selected]);
  return { shown, recipients };
}
