// One search rule for the whole app: case-insensitive, the same in every language. Turkish names need care:
// the lower case of "İ" is "i" (not "i" with a combining dot) and "I" becomes "i" as in English, while "ı"
// stays a letter of its own, so "ılgın" never finds "ilgin".

/** The form of a text that searches compare: NFC, "İ" and "I" as "i", then lower case. */
export function searchKey(text: string): string {
  return text.normalize('NFC').replaceAll('İ', 'i').toLowerCase();
}

// Joins the texts of a list for one pass of the rule: a control character that neither composes nor changes case.
const SEPARATOR = '\u0001';

/**
 * `searchKey` of every text, in one pass over all of them: thousands of short calls into the normaliser cost
 * many times one long call. A text that holds the separator itself takes the slow way.
 */
export function searchKeys(texts: readonly string[]): string[] {
  const keys = searchKey(texts.join(SEPARATOR)).split(SEPARATOR);
  return keys.length === texts.length ? keys : texts.map(searchKey);
}

/**
 * A list with the search keys of its rows made once, at its first search (the list's first frame does not
 * wait for them), so that a keystroke only compares texts. Make it in a `useMemo` over the rows; `filter`
 * answers the same array for an empty query.
 *
 * ```ts
 * const index = useMemo(() => new SearchIndex(rows, (r) => `${r.name} ${r.phone}`), [rows]);
 * const shown = useMemo(() => index.filter(query), [index, query]);
 * ```
 */
export class SearchIndex<T> {
  private _keys: string[] | null = null;

  constructor(
    readonly items: readonly T[],
    private readonly _text: (item: T) => string,
  ) {}

  /**
   * The rows whose text contains the query, in their order. Blanks around the query are dropped unless
   * `trim` is false (lists whose users look for a trailing blank, "Ali " but not "Ali").
   */
  filter(query: string, { trim = true }: { trim?: boolean } = {}): readonly T[] {
    const q = searchKey(trim ? query.trim() : query);
    if (q === '') return this.items;
    const keys = (this._keys ??= searchKeys(this.items.map(this._text)));
    const found: T[] = [];
    for (let i = 0; i < keys.length; i++) {
      if (keys[i].includes(q)) found.push(this.items[i]);
    }
    return found;
  }
}
