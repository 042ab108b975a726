/*
 * Compares the cost of one search keystroke with the cost of building the index, over the same
 * 5,000 generated rows. The filter case reuses one index made outside the timed code, while the
 * other case makes a new one on each run.
 */
import { test } from 'vitest';
import { SearchIndex } from '../src/core/utils/search_key';

// The filtering of one keystroke over 5,000 rows, on keys made once; and making the keys.

const first = ['Ayşe', 'İrem', 'Ilgın', 'ılgın', 'Mehmet', 'Zeynep', 'Ali', 'Işıl', 'Çağla', 'Ömer', 'Şule'];
const last = ['Yılmaz', 'Demir', 'Kaya', 'Şahin', 'Çelik', 'Öztürk', 'Aydın', 'Arslan', 'Doğan', 'Koç'];
/**
 * Names repeat after 110 rows (11 first by 10 last names), but the zero-padded phone is unique:
 * row 49 gets 555000049.
 */
const rows = Array.from({ length: 5000 }, (_, i) => ({
  id: i,
  name: `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]}`,
  phone: `555${String(1000000 + i).slice(1)}`,
}));
const text = (r: (typeof rows)[number]) => `${r.name} ${r.phone}`;

test('search over 5,000 rows', async ({ bench }) => {
  const index = new SearchIndex(rows, text);
  let i = 0;
  const queries = ['İ', 'İR', 'İRE', 'İREM', 'k', 'ka', 'kay', '5550049', 'ılgın', 'ILGIN'];
  await bench.compare(
    bench('one keystroke (filter on the made keys)', () => {
      i = (i + 1) % queries.length;
      if (index.filter(queries[i]).length === rows.length) throw new Error('nothing filtered');
    }),
    bench('making the keys of 5,000 rows', () => {
      new SearchIndex(rows, text);
    }),
  );
});
