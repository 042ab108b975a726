/*
 * Checks how raw server records become the texts, colours and icons of employee cards, and how the
 * list type picks the endpoint and the empty message. Rows are built through employeeRow from
 * small hand-written records, so a case can state just the keys it is about and leave the rest to
 * the fallbacks. The search case runs such rows through SearchIndex, because the Turkish rule
 * shows only when the row's text and the index work together. No state is shared, so the tests can
 * run in any order.
 */
import { bedOutline, closeCircle, person, sparklesOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { SearchIndex } from '../../../../core/utils/search_key';
import {
  _formatPhoneNumber,
  _formatTime,
  _getEmptyStateMessage,
  _getStatusColor,
  branchFieldText,
  employeeRow,
  employeeSearchText,
  listPath,
  notificationName,
} from './employee_list_rows';

describe('employee list rows', () => {
  it('reads each item through its alternative keys, the first present and not null winning', () => {
    const row = employeeRow(
      { name: 'Ali Veli', fullName: null, branch_name: 'Kadıköy Şube', branchId: 2, check_in_time: 'x' },
      'checked_in',
      0,
    );
    expect(row).toMatchObject({
      name: 'Ali Veli',
      branchName: 'Kadıköy Şube',
      branchId: '2',
      status: 'Giriş Yaptı',
      checkIn: 'x',
      checkOut: 'Belirtilmemiş',
      leaveType: 'Belirtilmemiş',
      isExpectedToWork: true,
    });
    // With no keys at all the shown name falls back to "İsimsiz" while searchName stays empty, so
    // typing the placeholder cannot find nameless people.
    const bare = employeeRow({}, 'on_leave', 3);
    expect([bare.name, bare.searchName, bare.phone, bare.status]).toEqual(['İsimsiz', '', '', 'İzinli']);
    expect(notificationName({})).toBe('Bilinmeyen Personel');
    expect(notificationName({ name: 'Ayşe' })).toBe('Ayşe');
  });

  // The list type supplies a status only when the record has none of its own, as the last case
  // shows.
  it.each([
    ['checked_in', {}, 'Giriş Yaptı'],
    ['not_checked_in', {}, 'Giriş Yapmadı'],
    ['', {}, 'Bilinmiyor'],
    ['checked_in', { status: 'Resmi Tatil' }, 'Resmi Tatil'],
  ])('a %s record %o has the status %s', (type, record, status) => {
    expect(employeeRow(record, type, 0).status).toBe(status);
  });

  it('colours and icons follow the status; an unknown one is blue with a person', () => {
    expect(employeeRow({ status: 'Resmi Tatil' }, 'checked_in', 0).statusIcon).toBe(sparklesOutline);
    expect(employeeRow({ status: 'Devamsızlık' }, 'checked_in', 0).statusIcon).toBe(closeCircle);
    expect(employeeRow({ status: 'Tatilde' }, 'checked_in', 0)).toMatchObject({
      statusIcon: person,
      statusColor: '#2196f3',
    });
    // "constructor" is inherited by every plain object, so a lookup without the own-key check
    // would find a function there and give no colour.
    expect(_getStatusColor('constructor')).toBe('#2196f3');
    expect(
      employeeRow({ dayType: 'WEEKLY_OFF', isExpectedToWork: false }, 'not_checked_in', 0),
    ).toMatchObject({
      dayTypeIcon: bedOutline,
      isExpectedToWork: false,
    });
  });

  it('times show in local time with the zone offset; unreadable ones unchanged', () => {
    const at = new Date('2024-03-01T06:05:00Z');
    // getTimezoneOffset is negative east of UTC: at UTC+3 it gives -180, so the negated value
    // divided by 60 is 3.
    const offset = Math.trunc(-at.getTimezoneOffset() / 60);
    const hh = String(at.getHours()).padStart(2, '0');
    expect(_formatTime('2024-03-01T06:05:00Z')).toBe(`${hh}:05 (UTC${offset >= 0 ? '+' : ''}${offset})`);
    // 09:05 at +03:00 is the same instant as 06:05Z, so the offset written in the text must not
    // change what is shown.
    expect(_formatTime('2024-03-01T09:05:00+03:00')).toBe(_formatTime('2024-03-01T06:05:00Z'));
    expect(_formatTime('dün sabah')).toBe('dün sabah');
    expect(_formatTime(null)).toBe('Belirtilmemiş');
    expect(_formatTime('')).toBe('Belirtilmemiş');
  });

  it.each([
    ['532 123 45 67', '05321234567'],
    ['+90 532 123 45 67', '905321234567'],
    ['0532-123-45-67', '05321234567'],
    ['112', '112'],
    ['', ''],
  ])('the phone %s is called as %s', (text, number) => {
    expect(_formatPhoneNumber(text)).toBe(number);
  });

  it('a branch name of 21 characters is cut to 20 and "..."; one of 20 shows whole', () => {
    // "Kadıköy Moda Şubesi " is exactly 20 characters with its final space, so the cut drops only
    // the "1" and the space stays before the dots.
    expect(branchFieldText('Kadıköy Moda Şubesi 1')).toBe('Kadıköy Moda Şubesi ...');
    expect(branchFieldText('Kadıköy Moda Şubesi ')).toBe('Kadıköy Moda Şubesi ');
  });

  it('the search finds names and phones with the one Turkish rule', () => {
    const rows = [
      { fullName: 'İrem Işık', phone: '05321112233' },
      { fullName: 'irem aslan', phone: '05320000000' },
      { fullName: 'ılgın Koç' },
      { name: 'ilgin Tekin' },
      { fullName: 'Ali Veli' },
    ].map((r, i) => employeeRow(r, 'checked_in', i));
    const index = new SearchIndex(rows, employeeSearchText);
    const names = (q: string) => index.filter(q).map((r) => r.name);
    expect(names('İREM')).toEqual(['İrem Işık', 'irem aslan']);
    expect(names('ılgın')).toEqual(['ılgın Koç']);
    expect(names('ILGIN')).toEqual(['ilgin Tekin']);
    expect(names('ali')).toEqual(['Ali Veli']);
    expect(names('1112')).toEqual(['İrem Işık']);
    // No match across the name and the phone.
    expect(names('ışık0532')).toEqual([]);
  });

  it('only the three list types have an endpoint; the others show an empty list', () => {
    expect(listPath('checked_in')).toBe('checked-in-employees');
    expect(listPath('not_checked_in')).toBe('not-checked-in-employees');
    expect(listPath('on_leave')).toBe('employees-on-leave');
    // "toString" is inherited too; it must give null and not a path made from a function.
    expect(listPath('toString')).toBeNull();
    expect(_getEmptyStateMessage('')).toBe('Personel listesi boş');
    expect(_getEmptyStateMessage('not_checked_in')).toBe('Tüm personel giriş yapmış');
  });
});
