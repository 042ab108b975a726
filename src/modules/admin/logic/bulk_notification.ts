import type { JsonMap } from '../../../core/models/json_read';
import { isJsonMap } from '../../../core/models/json_read';
import { initialLetter, textForm } from './text_form';

// What the bulk notification page shows of its recipients, for each of the lists that open it.

/** One recipient as the page shows it. */
export interface RecipientView {
  name: string;
  secondLine: string;
  /** The photo reference, for ImageUtils.getImageUrl. */
  photo: string | null;
  /** The avatar's letter while there is no photo: the upper-cased first character, or "?". */
  letter: string;
}

/** The lists that open the page; each names its recipients and words its texts its own way. */
export type BulkNotificationVariant = 'breaks' | 'myEmployees' | 'managers' | 'missingDocuments';

export interface BulkNotificationTexts {
  heading: (n: number) => string;
  titleHint: string;
  info: (n: number) => string;
  /** Reads one record of the list's shape. */
  read: (record: JsonMap) => RecipientView;
}

/** The first value that reads as text (a number or a flag by its text form), or `fallback`. */
function firstText(record: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const text = textForm(record[key]);
    if (text !== null) return text;
  }
  return fallback;
}

function letterOf(record: JsonMap, keys: readonly string[]): string {
  return initialLetter(firstText(record, keys, ''));
}

function photoOf(record: JsonMap, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

/** The employee record inside a row of the shape {"employee": record, ...}; an empty one without it. */
function inner(record: JsonMap): JsonMap {
  return isJsonMap(record.employee) ? record.employee : {};
}

const staffNames = ['fullName', 'name'];

function readTeamMember(record: JsonMap): RecipientView {
  return {
    name: firstText(record, ['fullName'], 'Bilinmiyor'),
    secondLine: `${firstText(record, ['department'], 'Departman Yok')} - ${firstText(record, ['branch'], 'Şube Yok')}`,
    photo: photoOf(record, 'imageUrl'),
    letter: letterOf(record, ['fullName']),
  };
}

const employeesHeading = (n: number) => `Seçili Personeller (${n})`;
const employeesInfo = (n: number) => `Bu bildirim seçili ${n} personel için gönderilecektir.`;

export const bulkNotificationTexts: Readonly<Record<BulkNotificationVariant, BulkNotificationTexts>> = {
  breaks: {
    heading: employeesHeading,
    titleHint: 'Örn: Mola Hatırlatması',
    info: employeesInfo,
    read: (row) => {
      const employee = inner(row);
      return {
        name: firstText(employee, staffNames, 'Bilinmiyor'),
        secondLine: firstText(employee, ['branch'], 'Şube Yok'),
        photo: photoOf(employee, 'image_url'),
        letter: letterOf(employee, staffNames),
      };
    },
  },
  myEmployees: {
    heading: employeesHeading,
    titleHint: 'Örn: Toplantı Duyurusu',
    info: employeesInfo,
    read: readTeamMember,
  },
  managers: {
    heading: (n) => `Seçili Yöneticiler (${n})`,
    titleHint: 'Örn: Toplantı Duyurusu',
    info: (n) => `Bu bildirim seçili ${n} yönetici için gönderilecektir.`,
    read: readTeamMember,
  },
  missingDocuments: {
    heading: employeesHeading,
    titleHint: 'Örn: Eksik Belge Hatırlatması',
    info: employeesInfo,
    read: (row) => {
      const employee = inner(row);
      return {
        name: firstText(employee, ['name'], 'Bilinmiyor'),
        secondLine: firstText(employee, ['branch'], 'Şube Yok'),
        photo: photoOf(employee, 'image_url'),
        letter: letterOf(employee, ['name']),
      };
    },
  },
};

/** The title and the message to send, without surrounding blanks; null when either is left empty. */
export function trimmedNotification(
  title: string,
  message: string,
): { title: string; message: string } | null {
  const t = title.trim();
  const m = message.trim();
  return t === '' || m === '' ? null : { title: t, message: m };
}
