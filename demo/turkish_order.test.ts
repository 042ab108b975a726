/*
 * Pins the complete order of eleven shuffled names sorted with `compareTurkish`; plain code point
 * order would fail here, as it puts 'Çağla' behind 'Zeynep'.
 */
import { describe, expect, it } from 'vitest';
import { compareTurkish } from './turkish_order';

describe('compareTurkish', () => {
  it('puts the Turkish letters after their Latin neighbours, as a Turkish reader expects', () => {
    const names = ['Zeynep', 'Şule', 'Sema', 'Ömer', 'Oya', 'İlker', 'Irmak', 'Çağla', 'Cem', 'Ümit', 'Uğur'];
    expect([...names].sort(compareTurkish)).toEqual([
      'Cem',
      'Çağla',
      'Irmak',
      'İlker',
      'Oya',
      'Ömer',
      'Sema',
      'Şule',
      'Uğur',
      'Ümit',
      'Zeynep',
    ]);
  });
});
