/*
 * Checks the year list, the filtering and sorting of balance rows, and the used share by calling
 * the functions directly. Rows are built from JSON holding just the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import { LeaveBalanceModel } from '../../../core/models/leave_balance_model';
import { _generateYearList, usedShare, visibleBalances } from './leave_balance_rows';

const row = (json: Record<string, unknown>) => LeaveBalanceModel.fromJson(json);

describe('leave balance rows', () => {
  it('offers the last five years in order', () => {
    // The fixed date keeps the result independent of the clock. Month 0 is January, and 2025 - 4
    // gives the first entry, 2021.
    expect(_generateYearList(new Date(2025, 0, 1))).toEqual([2021, 2022, 2023, 2024, 2025]);
  });

  it('filters by the type name in any case and sorts by character codes', () => {
    const named = ['zeytin', 'Çay', 'ahududu', 'Bal'].map((n) => row({ leave_type_name: n }));
    // Lower-casing puts "Bal" after "ahududu", while "ç" has a higher character code than "z", so
    // "Çay" comes last.
    expect(visibleBalances(named, '').map((r) => r.leaveTypeName)).toEqual([
      'ahududu',
      'Bal',
      'zeytin',
      'Çay',
    ]);
    expect(visibleBalances(named, 'BA').map((r) => r.leaveTypeName)).toEqual(['Bal']);
    // Language-independent lower-casing: "I" is "i", not the Turkish dotless "ı".
    expect(visibleBalances([row({ leave_type_name: 'IZIN' })], 'izin')).toHaveLength(1);
    expect(visibleBalances(named, 'kiwi')).toEqual([]);
  });

  // The Turkish capitals: "İ" and "I" both search as "i", while "ı" stays a letter of its own.
  const turkish = ['Yıllık İzin', 'Mazeret İzni', 'Ücretsiz izin', 'IŞIK GÜNÜ', 'Doğum İzni'].map((n) =>
    row({ leave_type_name: n }),
  );
  // Expected names are in sorted order, not in the order of the list above: "IZN" gives "Doğum
  // İzni" before "Mazeret İzni". "ı" misses "IŞIK GÜNÜ" because its capital "I" is searched as
  // "i".
  it.each([
    ['izin', ['Yıllık İzin', 'Ücretsiz izin']],
    ['İZİN', ['Yıllık İzin', 'Ücretsiz izin']],
    ['IZN', ['Doğum İzni', 'Mazeret İzni']],
    ['iş', ['IŞIK GÜNÜ']],
    ['ı', ['Yıllık İzin']],
    ['yıllık i', ['Yıllık İzin']],
    ['ızin', []],
  ])('the query %j finds %j', (query, names) => {
    expect(visibleBalances(turkish, query).map((r) => r.leaveTypeName)).toEqual(names);
  });

  // 15 / 12.5 is 1.2 and is capped at 1; a balance of 0 gives null before any division.
  it.each([
    [{ balance: 14, used: 3 }, 3 / 14],
    [{ balance: 12.5, used: 15 }, 1],
    [{ balance: 0, used: 2 }, null],
  ])('the used share of %j is %s', (json, share) => {
    expect(usedShare(row(json))).toBe(share);
  });
});
