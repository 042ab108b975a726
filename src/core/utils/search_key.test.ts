/*
 * Pins the search rule from single texts up to whole lists. Fixed pairs check the key of one text,
 * a property test then holds the joined pass over many texts to the same answers, and an index
 * over names and over records checks which rows a query finds. The names index is built once and
 * shared by its cases, which works because filtering leaves the rows as they are.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SearchIndex, searchKey, searchKeys } from './search_key';

/**
 * The second and third names differ in dotted and dotless i, so a rule that merged the two letters
 * would answer both for either query.
 */
const names = ['irem Şahin', 'ilgin Çelik', 'ılgın Öztürk', 'Ali Yılmaz', 'IŞIL Demir', 'Ayşe Kaya'];

describe('searchKey', () => {
  it.each([
    ['İREM', 'irem'],
    ['ALİ', 'ali'],
    ['IŞIL', 'işil'],
    ['ılgın', 'ılgın'],
    ['ÇĞÖŞÜ', 'çğöşü'],
    // "İ" typed as "I" with a combining dot above is the same letter.
    ['I\u0307rem', 'irem'],
  ])('%s -> %s', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});

describe('searchKeys', () => {
  // Texts around the join: combining marks at the edges, final sigma, the separator itself, empty texts.
  const piece = fc.constantFrom(
    'İ',
    'I',
    '\u0307',
    'Σ',
    'ΑΣ',
    'e\u0301',
    '\u0301',
    '\u0001',
    '',
    'a',
    ' ',
    'ß',
  );
  const text = fc.oneof(fc.string({ unit: piece }), fc.string({ unit: 'grapheme' }));

  // An empty list and a text holding the separator both miss the length check and take the
  // text-by-text way: [] joins to '', which splits into one key instead of none.
  it('answers what searchKey answers for each text', () => {
    fc.assert(
      fc.property(fc.array(text), (texts) => {
        expect(searchKeys(texts)).toEqual(texts.map(searchKey));
      }),
    );
  });
});

describe('SearchIndex', () => {
  const index = new SearchIndex(names, (n) => n);

  it.each([
    ['İREM', ['irem Şahin']],
    ['ALİ', ['Ali Yılmaz']],
    ['ali', ['Ali Yılmaz']],
    ['ılgın', ['ılgın Öztürk']],
    ['ilgin', ['ilgin Çelik']],
    ['ışıl', []],
    ['işil', ['IŞIL Demir']],
    ['  kaya ', ['Ayşe Kaya']],
    ['yılmaz', ['Ali Yılmaz']],
    ['nobody', []],
  ])('"%s" finds %j', (query, found) => {
    expect(index.filter(query)).toEqual(found);
  });

  it('answers every row, in order and as the same list, for an empty query', () => {
    expect(index.filter('')).toBe(names);
    expect(index.filter('   ')).toBe(names);
  });

  it('keeps the blanks of the query when told not to trim', () => {
    // The key "ayşe kaya" ends right after the last a, so "kaya " matches nothing, while "ayşe "
    // matches across the blank between the names.
    expect(index.filter('kaya ', { trim: false })).toEqual([]);
    expect(index.filter('ayşe ', { trim: false })).toEqual(['Ayşe Kaya']);
    expect(index.filter('', { trim: false })).toBe(names);
  });

  it('searches the text that the rows give, keeping the rows', () => {
    const rows = [
      { id: 1, name: 'İrem', phone: '5551112233' },
      { id: 2, name: 'Ilgın', phone: '5559998877' },
    ];
    const byText = new SearchIndex(rows, (r) => `${r.name} ${r.phone}`);
    expect(byText.filter('999')).toEqual([rows[1]]);
    expect(byText.filter('ilgın')).toEqual([rows[1]]);
    expect(byText.filter('irem')).toEqual([rows[0]]);
  });
});
