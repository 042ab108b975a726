// Names sort in Turkish order. One collator for every such sort: `localeCompare(b, 'tr')` looks its comparer up
// again on each call, which on a list of thousands was a good part of an answer's time.
const collator = new Intl.Collator('tr');

export const compareTurkish: (a: string, b: string) => number = collator.compare;
