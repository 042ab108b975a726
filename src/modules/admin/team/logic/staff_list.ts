import { isJsonMap, type JsonMap } from '../../../../core/models/json_read';
import { initialLetter, textForm } from '../../logic/text_form';

// What the staff lists (my employees, managers, missing documents) show of the server's plain records,
// written once when the data arrives, and the rules of their selection mode.

/** One person as a card and the action sheet show them. */
export interface StaffView {
  /** The record's integer id; null when it has none (such a card cannot be selected). */
  id: number | null;
  name: string;
  /** The avatar's letter while there is no photo. */
  letter: string;
  /** The photo reference, for ImageUtils.getImageUrl. */
  photo: string | null;
  /** The lines under the name on the card. */
  subtitle: string;
  /** The lines under the name in the action sheet's header. */
  details: string[];
  /** The number and the address as text; "" when missing. */
  phone: string;
  email: string;
  /** The texts the search looks in, one key per field so that a query never spans two of them. */
  searchText: string;
}

const textOr = (value: unknown, fallback: string): string => textForm(value) ?? fallback;
/** The text to search and to act on; "" when there is none. */
const plain = (value: unknown): string => textForm(value) ?? '';
const integerId = (value: unknown): number | null => (Number.isSafeInteger(value) ? (value as number) : null);

// A character no one types into a search field: keeps the fields apart in the search key.
const FIELD_BREAK = '\u0000';

/** A record of "/mobile-admin/my-employees" or "/mobile-admin/managers". */
export function teamMemberView(record: JsonMap): StaffView {
  const name = textOr(record.fullName, 'Bilinmiyor');
  const department = textOr(record.department, 'Departman Yok');
  const branch = textOr(record.branch, 'Şube Yok');
  return {
    id: integerId(record.id),
    name,
    letter: initialLetter(plain(record.fullName)),
    photo: typeof record.imageUrl === 'string' ? record.imageUrl : null,
    subtitle: `${department} - ${branch}`,
    details: [department, branch],
    phone: plain(record.phone),
    email: plain(record.email),
    searchText: `${plain(record.fullName)}${FIELD_BREAK}${plain(record.department)}${FIELD_BREAK}${plain(record.branch)}`,
  };
}

/** One row of a person's action sheet. */
export interface StaffAction {
  icon: string;
  title: string;
  subtitle: string;
  run: () => void;
}

/** One leave record without its document, as the card lists it. */
export interface MissingDocumentView {
  leaveType: string;
  dates: string;
  /** "Sebep: ..." or null when there is no reason. */
  reason: string | null;
}

export interface MissingDocumentsRowView extends StaffView {
  /** "3 eksik". */
  badge: string;
  documents: MissingDocumentView[];
}

/** "dd.MM.yyyy" of the day a date text names, as written (no zone conversion); "-" when it names none. */
export function writtenDay(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(value) : null;
  if (!match) return '-';
  const [, year, month, day] = match;
  const check = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (check.getUTCMonth() !== Number(month) - 1 || check.getUTCDate() !== Number(day)) return '-';
  return `${day}.${month}.${year}`;
}

/** The record inside a row of the shape {"employee": record, ...}; an empty one without it. */
export function employeeOf(row: JsonMap): JsonMap {
  return isJsonMap(row.employee) ? row.employee : {};
}

/** A row of "/mobile-admin/missing-documents": {"employee": {...}, "missing_documents": [...]}. */
export function missingDocumentsRowView(row: JsonMap): MissingDocumentsRowView {
  const employee = employeeOf(row);
  const name = textOr(employee.name, 'İsim Yok');
  const branch = textOr(employee.branch, 'Şube Yok');
  const entries = Array.isArray(row.missing_documents) ? row.missing_documents : [];
  const documents = entries.map((entry): MissingDocumentView => {
    const doc = isJsonMap(entry) ? entry : {};
    const reason = plain(doc.reason);
    return {
      leaveType: textOr(doc.leave_type, 'İzin Türü Yok'),
      dates: `${writtenDay(doc.start_date)} - ${writtenDay(doc.end_date)}`,
      reason: reason === '' ? null : `Sebep: ${reason}`,
    };
  });
  return {
    id: integerId(employee.id),
    name,
    letter: initialLetter(name),
    photo: typeof employee.image_url === 'string' ? employee.image_url : null,
    subtitle: branch,
    details: [branch],
    phone: plain(employee.phone),
    email: plain(employee.email),
    searchText: [employee.name, employee.branch].map(plain).join(FIELD_BREAK),
    badge: `${documents.length} eksik`,
    documents,
  };
}

/** The selection after a tap: the id leaves when it is selected, else it joins at the end. */
export function toggledSelection(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

export interface BulkRecipients<T> {
  /** The records the bulk page shows, in list order. */
  records: T[];
  /** Their ids in the order of selection: exactly the people the page shows. */
  ids: number[];
}

/**
 * Who a bulk send goes to: the selected people among all loaded records, also those the search hides
 * (they stay selected and count in the title). A selected person whom a reload removed is neither shown on
 * the bulk page nor sent to.
 */
export function bulkRecipients<T>(
  loaded: readonly T[],
  idOf: (item: T) => number | null,
  selected: readonly number[],
): BulkRecipients<T> {
  // Nobody selected, the usual case: no pass over a list of thousands.
  if (selected.length === 0) return { records: [], ids: [] };
  const chosen = new Set(selected);
  const records = loaded.filter((item) => {
    const id = idOf(item);
    return id !== null && chosen.has(id);
  });
  const onPage = new Set(records.map(idOf));
  return { records, ids: selected.filter((id) => onPage.has(id)) };
}
