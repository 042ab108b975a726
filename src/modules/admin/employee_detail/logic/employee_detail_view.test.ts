/*
 * Checks the pure functions that turn server maps into what the employee detail shows: texts,
 * contact links, dates, attendance rows and leave cards. Nothing is rendered or mocked; each case
 * passes a value in and compares the answer. Much of the weight lies on missing, blank or
 * malformed values, which must end in a fallback text, null or the text as written.
 * `toMatchObject` compares only the keys it lists, while `toEqual` fixes the whole answer.
 */
import { describe, expect, it } from 'vitest';
import {
  attendanceRow,
  callLink,
  employeeInfo,
  employeeRecordOf,
  formatRecordDate,
  isDayRangeValid,
  leaveActionsFor,
  leaveCard,
  leaveStatusView,
  mailLink,
} from './employee_detail_view';

describe('the record an opener hands over', () => {
  const teamList = {
    id: 101,
    fullName: 'Işıl Yıldız',
    department: 'Satış',
    branch: 'Kadıköy Şube',
    imageUrl: 'user_101.jpg',
    phone: '5400000101',
    email: 'isil@demo.velmor.test',
  };
  // Differs from the team list in its keys ("name", "image_url") and in sending the phone as a
  // number.
  const missingDocuments = {
    id: 5,
    name: 'Elif Şahin',
    branch: 'Gebze Depo',
    image_url: null,
    phone: 5553334455,
    email: null,
  };

  it("reads the team lists' keys and the missing-documents list's alike", () => {
    // "fullName" alone fills both title and name, since the name falls back to it; the numeric id
    // becomes the text "101".
    expect(employeeInfo(teamList)).toMatchObject({
      title: 'Işıl Yıldız',
      name: 'Işıl Yıldız',
      photo: 'user_101.jpg',
      branch: 'Kadıköy Şube',
      department: 'Satış',
      phone: '5400000101',
      email: 'isil@demo.velmor.test',
      id: '101',
    });
    // "name" without "fullName": the title stays generic, the row shows the name; a number shows as text.
    expect(employeeInfo(missingDocuments)).toMatchObject({
      title: 'Personel Detayı',
      name: 'Elif Şahin',
      photo: null,
      department: 'Belirtilmemiş',
      shift: 'Belirtilmemiş',
      hireDate: 'Belirtilmemiş',
      phone: '5553334455',
      email: null,
      id: '5',
    });
  });

  it.each([
    ['no argument', undefined],
    ['a list', [1, 2]],
    ['a text', 'Ali'],
  ])('%s opens an empty record that loads nothing', (_, argument) => {
    const info = employeeInfo(employeeRecordOf(argument));
    // The null id is what stops the loads: the detail's state starts no query without an employee
    // id.
    expect(info).toMatchObject({ title: 'Personel Detayı', name: 'Bilinmiyor', id: null, phone: null });
    expect(info.branch).toBe('Belirtilmemiş');
  });

  // The first key that is neither missing nor null decides. A false "is_active" therefore wins
  // over a true "isActive", while a null one hands over to it.
  it.each([
    [{ is_active: true }, true],
    [{ is_active: 'true' }, false],
    [{ is_active: 1 }, false],
    [{ isActive: true }, true],
    [{ is_active: false, isActive: true }, false],
    [{ is_active: null, isActive: true }, true],
    [{}, false],
  ])('%j is active: %s (only the flag itself counts)', (record, active) => {
    expect(employeeInfo(record).isActive).toBe(active);
  });

  it('takes the alternative key when the first is missing or null, and a blank text as none', () => {
    expect(employeeInfo({ hire_date: null, hireDate: '2021-04-12' }).hireDate).toBe('2021-04-12');
    expect(employeeInfo({ image_url: null, imageUrl: 'a.jpg' }).photo).toBe('a.jpg');
    // Blankness is judged after the key is chosen, so a blank first key leads to the fallback text
    // and not to the alternative key.
    expect(employeeInfo({ fullName: '  ', branch: '' })).toMatchObject({
      title: 'Personel Detayı',
      branch: 'Belirtilmemiş',
    });
    // A branch object shows its name, never "[object Object]".
    expect(employeeInfo({ branch: { id: 2, name: 'Kadıköy Şube' } }).branch).toBe('Kadıköy Şube');
  });
});

describe('contact links of the detail', () => {
  // This screen cleans nothing: the dialler gets the number as written, only encoded to stay one number.
  it.each([
    ['05551112233', 'tel:05551112233'],
    ['+90 555 111 22 33', 'tel:+90%20555%20111%2022%2033'],
    ['(0555) 111-22-33', 'tel:(0555)%20111-22-33'],
    ['5551112233', 'tel:5551112233'],
    ['0555#1?x=1', 'tel:0555%231%3Fx%3D1'],
  ])('the phone %j dials %j', (phone, link) => {
    // Left bare, "#" would start a fragment and "?" a query, cutting the number short; encoded as
    // %23 and %3F they stay part of it. A leading plus, brackets and hyphens pass unchanged.
    expect(callLink(phone)).toBe(link);
  });

  it.each([
    [
      'ali.celik@demo.velmor.test',
      'mailto:ali.celik@demo.velmor.test?subject=Velmor%20-%20Personel%20Takip%20Sistemi',
    ],
    // A server's address can add neither a recipient nor a body to the link.
    ['ali@demo.com?cc=boss@demo.com', null],
    ['ali@demo.com&body=x', null],
    ['ali@demo.com\nBcc: x@y.com', null],
    // Any other address is written as given, encoded: the detail checks none.
    ['ayşe@demo.com', 'mailto:ay%C5%9Fe@demo.com?subject=Velmor%20-%20Personel%20Takip%20Sistemi'],
    [
      'ad+etiket@firma.com.tr',
      'mailto:ad%2Betiket@firma.com.tr?subject=Velmor%20-%20Personel%20Takip%20Sistemi',
    ],
    ['ali', null],
  ])('the address %j writes %j', (email, link) => {
    // Null means that no link can be written. The plus in the local part becomes %2B, and "ş"
    // becomes its two UTF-8 bytes, %C5%9F.
    expect(mailLink(email)).toBe(link);
  });
});

describe('dates and times of the lists', () => {
  it.each([
    ['2025-05-13', '13.05.2025'],
    ['2025-05-13T23:30:00Z', '13.05.2025'], // the day it is written with, no conversion
    ['2025-05-13T01:30:00+03:00', '13.05.2025'],
    ['13/05/2025', '13/05/2025'], // does not read: unchanged
    ['2025-13-45', '2025-13-45'],
    ['', 'Tarih yok'],
    [null, 'Tarih yok'],
    [{ day: 13 }, 'Tarih yok'], // an object is no date, never "[object Object]"
  ])('%j shows %j', (text, shown) => {
    // The digits are taken from the text and parsing only confirms that they form a date. 01:30 at
    // +03:00 is still 12 May in UTC, yet shows 13.05.2025; "2025-13-45" has the right shape but
    // fails the parse, so it comes back unchanged.
    expect(formatRecordDate(text, 'Tarih yok')).toBe(shown);
  });

  it("shows an attendance record's times in local time, an open one as going on", () => {
    // Built from local parts (month 4 is May) and then sent as UTC, so the expected hours hold in
    // whatever time zone the test runs.
    const checkIn = new Date(2025, 4, 13, 8, 5);
    const checkOut = new Date(2025, 4, 13, 17, 30);
    expect(
      attendanceRow(
        { id: 1, date: '2025-05-13', check_in: checkIn.toISOString(), check_out: checkOut.toISOString() },
        0,
      ),
    ).toEqual({ key: 1, date: '13.05.2025', checkIn: '08:05', checkOut: '17:30', open: false });
    // Without an id the key is -1 minus the index, here -1 - 3 = -4, which keeps it apart from
    // positive record ids.
    expect(attendanceRow({ date: '', check_in: checkIn.toISOString(), check_out: null }, 3)).toEqual({
      key: -4,
      date: 'Tarih yok',
      // Without the record's day the time names its own.
      checkIn: '13.05.2025 08:05',
      checkOut: null,
      open: true,
    });
    // A night shift's check-out on the next day names its day; a time that does not read stays as written.
    const nextMorning = new Date(2025, 4, 14, 6, 0).toISOString();
    // The check-out's local day, 14.05.2025, differs from the record's 13.05.2025, so the date is
    // put before the time.
    expect(attendanceRow({ date: '2025-05-13', check_in: 'sabah', check_out: nextMorning }, 0)).toMatchObject(
      {
        checkIn: 'sabah',
        checkOut: '14.05.2025 06:00',
      },
    );
  });

  it('a range is valid while its first day is not after its last, whatever the times', () => {
    const day = (d: number, h = 0) => new Date(2025, 4, d, h);
    // Both ends reduce to the same day number, 20250413 (the month counts from 0), so 23:00 to
    // 01:00 on one day is valid. The last case compares 20250414 with 20250413 and fails.
    expect(isDayRangeValid(day(13, 23), day(13, 1))).toBe(true);
    expect(isDayRangeValid(day(12), day(13))).toBe(true);
    expect(isDayRangeValid(day(14), day(13, 23))).toBe(false);
  });
});

describe('leave records', () => {
  // Pending records can be decided and decided ones set back. A cancelled record has its own label
  // but no action; an unknown or missing status gets the generic label and no action either.
  it.each([
    ['approved', 'Onaylandı', ['revert']],
    ['pending', 'Beklemede', ['approve', 'reject']],
    ['rejected', 'Reddedildi', ['revert']],
    ['cancelled', 'İptal Edildi', []],
    ['paid', 'Bilinmiyor', []],
    [null, 'Bilinmiyor', []],
  ])('%j shows %j and offers %j', (status, label, actions) => {
    expect(leaveStatusView(status).label).toBe(label);
    expect(leaveActionsFor(status)).toEqual(actions);
  });

  it('writes the amount in the unit of the leave type', () => {
    // The unit is read from the flat "leave_type_unit" first, then from the embedded type, and is
    // days when neither has one.
    const base = { id: 7, leave_type_name: 'Saatlik İzin', start_date: '2025-05-13', end_date: '2025-05-13' };
    expect(leaveCard({ ...base, amount: 3, leave_type_unit: 'hours' }, 0).amount).toBe('3 saat');
    expect(leaveCard({ ...base, amount: '2.5', leave_type_unit: 'days' }, 0).amount).toBe('2.5 gün');
    expect(leaveCard({ ...base, amount: 4, leave_type: { unit: 'hours' } }, 0).amount).toBe('4 saat');
    expect(leaveCard({ ...base, amount: 2 }, 0).amount).toBe('2 gün');
    // Without an amount the card has no line, the sheet shows zero.
    const none = leaveCard({ ...base, leave_type_unit: 'hours' }, 0);
    // The card tells a missing amount from zero by answering null, which lets it leave the line
    // out; the sheet's text is always filled.
    expect([none.amount, none.sheetAmount]).toEqual([null, '0 saat']);
  });

  it('falls back where the record is silent', () => {
    // The empty reason becomes null. The note happens to read like a status label, but stays a
    // plain note beside the pending status.
    const card = leaveCard({ status: 'pending', reason: '', notes: 'Onaylandı' }, 2);
    expect(card).toMatchObject({
      key: -3,
      typeName: 'İzin Türü',
      dates: 'Belirtilmemiş - Belirtilmemiş',
      reason: null,
      notes: 'Onaylandı',
    });
  });
});
