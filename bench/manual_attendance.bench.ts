/*
 * Makes 5,000 records, turns them into rows with activityRow and indexes these by
 * personSearchText. One bench filters an index built beforehand; the other builds rows and index
 * again in each run.
 */
import { test } from 'vitest';
import {
  activityRow,
  personSearchText,
} from '../src/modules/admin/manual_attendance/logic/manual_attendance_rows';
import { SearchIndex } from '../src/core/utils/search_key';

// A manager's day of 5,000 attendance records: writing the rows once when they arrive, and one keystroke
// of the search over them.

const names = ['Ayşe Yılmaz', 'İrem Işık', 'ILGIN Kaya', 'Ali Çelik', 'Şule Doğan', 'Ömer Koç'];
const branches = ['Merkez Şube', 'Kadıköy Şube', 'Gebze Depo'];
/**
 * Record 1 is İrem Işık 1 of Kadıköy Şube, in at 06:01 UTC (09:01 at +03:00) and out at 15:01
 * +03:00. Every third record, from 0, has no check-out.
 */
const records = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  check_in: `2025-03-14T0${5 + (i % 4)}:${String(i % 60).padStart(2, '0')}:00Z`,
  check_out: i % 3 === 0 ? null : `2025-03-14T15:${String(i % 60).padStart(2, '0')}:00+03:00`,
  employee: {
    name: `${names[i % names.length]} ${i}`,
    job_title: i % 2 ? 'Kasiyer' : 'Depo Görevlisi',
    branch: { name: branches[i % branches.length] },
  },
}));

test('manual attendance day of 5,000 records', async ({ bench }) => {
  const rows = records.map((r) => activityRow(r));
  const index = new SearchIndex(rows, personSearchText);
  let i = 0;
  const queries = ['i', 'ir', 'irem', 'kadıköy', 'ılgın', 'ALİ', 'kasiyer'];
  await bench.compare(
    bench('one keystroke over the day', () => {
      // The counter lives outside the callback and moves on first, so runs start at 'ir' and come
      // back to 'i' after 'kasiyer'.
      i = (i + 1) % queries.length;
      index.filter(queries[i]);
    }),
    bench('writing the rows and their search keys', () => {
      new SearchIndex(
        records.map((r) => activityRow(r)),
        personSearchText,
      );
    }),
  );
});
