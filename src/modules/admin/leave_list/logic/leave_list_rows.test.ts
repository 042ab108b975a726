/*
 * Pins down the pure functions behind the leave list: cleaning phone numbers, reading a record
 * into a row, choosing the endpoint and wording the empty list. Tables of input and expected
 * output cover the edge values, and larger records check which key wins. The search cases run real
 * rows through SearchIndex, so they test the row's searchText and the Turkish letter handling
 * together.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../../core/theme/app_theme';
import { SearchIndex } from '../../../../core/utils/search_key';
import { cleanPhoneNumber } from '../../logic/phone_call';
import {
  dayPhrase,
  emptyView,
  leaveListPath,
  leaveListRow,
  leaveListType,
  leaveTypeLook,
  parseDuration,
  recipientName,
} from './leave_list_rows';

describe('phone numbers of the manager lists', () => {
  // Separators go, and a ten-digit number gains a leading 0. The twelve digits of the +90 form and
  // the short "212 555" gain none. Full-width digits are dropped, and the stray 1 of "?x=1" makes
  // eleven digits, so no 0 is added there.
  it.each([
    ['', ''],
    ['532 123 45 67', '05321234567'],
    ['5321234567', '05321234567'],
    ['0532-123-45-67', '05321234567'],
    ['+90 (532) 123-45-67', '905321234567'],
    ['212 555', '212555'],
    ['０５３２', ''],
    ['tel:5321234567?x=1', '53212345671'],
  ])('%j is dialled as %j', (phone, cleaned) => {
    expect(cleanPhoneNumber(phone)).toBe(cleaned);
  });
});

describe('a leave record', () => {
  // Cutting goes towards zero, so -2.5 gives -2 where rounding down would give -3. The number
  // Infinity fails the finite test, while the text 'Infinity' already fails the pattern.
  it.each([
    [5, 5],
    [5.9, 5],
    [-2.5, -2],
    ['5.9', 5],
    [' 5 ', 5],
    ['5', 5],
    ['beş', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Infinity, null],
    [Number.NaN, null],
    ['Infinity', null],
    [true, null],
  ])('has the duration %j read as %j days', (value, days) => {
    expect(parseDuration(value)).toBe(days);
  });

  it.each([
    ['Yıllık İzin', 'info'],
    ['annual leave', 'info'],
    ['Hastalık İzni', 'red'],
    ['Mazeret İzni', 'warning'],
    ['Ücretsiz İzin', 'blue'],
    // Capitals lower-case to "yillik izin", which is not the annual type.
    ['YILLIK İZİN', 'blue'],
    ['Doğum İzni', 'blue'],
    ['Bilinmiyor', 'blue'],
  ])('of type %j is drawn in the %s colour', (type, colour) => {
    // The red and the blue are written out because the module does not export its constants for
    // them.
    const colours = {
      info: AppTheme.infoColor,
      red: '#d32f2f',
      warning: AppTheme.warningColor,
      blue: '#2196f3',
    };
    expect(leaveTypeLook(type).color).toBe(colours[colour as keyof typeof colours]);
  });

  it('reads each item from its key, else its alternative, else the default', () => {
    // Both fullName and name are present, so 'yok' would show up if the alternative key won.
    const full = leaveListRow({
      id: 7,
      fullName: 'Ayşe Yılmaz',
      name: 'yok',
      phone: '532 123 45 67',
      branch: 'Merkez Şube',
      leaveType: 'Yıllık İzin',
      startDate: '2025-03-10',
      endDate: '2025-03-14',
      reason: 'Tatil',
      duration: '5',
    });
    expect(full).toMatchObject({
      name: 'Ayşe Yılmaz',
      phone: '05321234567',
      branch: 'Merkez Şube',
      leaveType: 'Yıllık İzin',
      dates: '2025-03-10 - 2025-03-14',
      days: 5,
      reason: 'Tatil',
    });
    // A fullName of null counts as absent and lets name through. There is no duration, which gives
    // days null and not 0.
    const alternatives = leaveListRow({
      fullName: null,
      name: 'Ali Çelik',
      branch_name: 'Kadıköy Şube',
      leave_type: 'Hastalık İzni',
      leave_start: '2025-03-10',
      leave_end: '2025-03-11',
      leave_reason: 'Grip',
    });
    expect(alternatives).toMatchObject({
      name: 'Ali Çelik',
      phone: '',
      branch: 'Kadıköy Şube',
      leaveType: 'Hastalık İzni',
      dates: '2025-03-10 - 2025-03-11',
      days: null,
      reason: 'Grip',
    });
    // A start without an end gives no dates at all, and a phone stored as a number is turned into
    // text before it is cleaned.
    const bare = leaveListRow({ startDate: '2025-03-10', phone: 5321234567 });
    expect(bare).toMatchObject({
      name: 'İsimsiz',
      leaveType: 'Bilinmiyor',
      dates: null,
      phone: '05321234567',
    });
    // The dialog's fallback name differs from the 'İsimsiz' shown on a card.
    expect([recipientName({}), recipientName({ name: 'Ali' })]).toEqual(['Bilinmeyen Personel', 'Ali']);
  });

  it('is found by name, stored phone or leave type, the Turkish way', () => {
    const rows = [
      { fullName: 'İrem Aksoy', phone: '0532 123 45 67', leaveType: 'Yıllık İzin' },
      { fullName: 'Ilgın Koç', phone: '05441112233', leaveType: 'Hastalık İzni' },
      { name: 'ilgin Polat', phone: 5551234, leaveType: 'Mazeret İzni' },
    ].map(leaveListRow);
    const index = new SearchIndex(rows, (r) => r.searchText);
    const found = (q: string) => index.filter(q).map((r) => r.name);
    // The stored phone is searched, not the dialled one; the number 5551234 in the next check is
    // found as text.
    expect(found('532')).toEqual(['İrem Aksoy']);
    expect(found('5551')).toEqual(['ilgin Polat']);
    expect(found('yıllık')).toEqual(['İrem Aksoy']);
    expect(found('İREM')).toEqual(['İrem Aksoy']);
    // "I" lower-cases to "i", and "ı" stays itself: "ılgın" finds neither "Ilgın" nor "ilgin".
    expect(found('ılgın')).toEqual([]);
    expect(found('ilgın')).toEqual(['Ilgın Koç']);
    // "ILGIN" becomes "ilgin" with dotted letters, which "ilgın koç" does not contain.
    expect(found('ILGIN')).toEqual(['ilgin Polat']);
    // Fields are searched apart: no match across the end of one and the start of the next.
    expect(found('67y')).toEqual([]);
  });
});

describe('the list of a type and a day', () => {
  it.each([
    ['annual', '/mobile-admin/employees-on-annual-leave'],
    ['other', '/mobile-admin/employees-on-weekly-leave'],
  ])('of type %s loads from %s', (type, path) => {
    expect(leaveListPath(leaveListType(type)!)).toBe(path);
  });

  // The match is exact, so 'Annual' with a capital is no type.
  it.each(['', 'Annual', 'on_leave'])('of type %j loads nothing', (type) => {
    expect(leaveListType(type)).toBeNull();
  });

  it('speaks of today only for today', () => {
    // Month 2 is March. One minute before midnight still counts as the 14th, because dayPhrase
    // compares local calendar fields.
    const now = new Date(2025, 2, 14, 23, 59);
    expect(dayPhrase('2025-03-14', now)).toBe('Bugün');
    expect(dayPhrase('', now)).toBe('Bugün');
    expect(dayPhrase('2025-03-13', now)).toBe('13.03.2025 tarihinde');
    expect(emptyView('annual', '', 'Bugün').text).toBe('Bugün yıllık izinli personel bulunmuyor');
    expect(emptyView('other', '', '13.03.2025 tarihinde').text).toBe(
      '13.03.2025 tarihinde diğer izinli personel bulunmuyor',
    );
    // An unknown type still gets a sentence, just without naming the kind of leave.
    expect(emptyView('x', '', 'Bugün')).toMatchObject({
      icon: 'none',
      text: 'Bugün izinli personel bulunmuyor',
    });
    expect(emptyView('annual', 'zeki', 'Bugün')).toMatchObject({
      title: 'Arama sonucu bulunamadı',
      text: '"zeki" için sonuç bulunamadı',
    });
  });
});
