import type { Employee } from '../company_data';
import type { DemoData } from '../store';

// Records as a faulty server may send them, for the screens that must show them without failing.

export const scenarios = {
  /** Ali Çelik's name is an object whose "toString" is a text, so that String() on it throws. */
  'odd-name': (data: DemoData) => {
    const ali = (data.employees as Employee[]).find((e) => e.id === 4)!;
    (ali as unknown as Record<string, unknown>).name = JSON.parse('{"toString":"x"}');
  },
};
