import { IonIcon, IonSpinner } from '../ionic';
import { chevronDown, searchOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { SearchIndex } from '../utils/search_key';
import './searchable_dropdown.css';

/** One entry: the value and the text shown (and searched). */
export interface DropdownChoice {
  readonly id: number;
  readonly label: string;
}

export interface SearchableDropdownProps {
  /** The label above the field; also the field's accessible name. */
  label: string;
  choices: readonly DropdownChoice[];
  /** The chosen id; null for none. */
  value: number | null;
  onChange: (id: number | null) => void;
  /** The field's icon, shown while nothing is chosen. */
  icon?: string;
  /** What the field shows with nothing chosen. */
  placeholder?: string;
  /** An entry before the others that stands for "none" ("Tüm Personeller"). */
  noneLabel?: string;
  /** What the field shows for a chosen id that is not among the entries. */
  missingText?: string;
  /** Shown below the field in the error colour. */
  errorText?: string | null;
  disabled?: boolean;
  /** Disabled, empty and with a small spinner at its end. */
  loading?: boolean;
  /** Without a search box for a few fixed entries. */
  searchable?: boolean;
  /** The search narrows the entries this long after typing stops. */
  searchDelayMs?: number;
  /** The search box's name and hint ("Ara..." by default). */
  searchLabel?: string;
  searchPlaceholder?: string;
  /** The field's text for the chosen entry, when it differs from the entry's own (a shortened name). */
  fieldText?: (choice: DropdownChoice) => string;
}

const ROW_HEIGHT = 48;
/** The open menu, search box included. */
const MENU_MAX_HEIGHT = 350;
const SEARCH_BOX_HEIGHT = 56;

/**
 * A drop-down whose menu opens below the field with a search box. Entries are drawn as they scroll into
 * view, so a list of thousands of employees opens at once; the search compares keys made once.
 */
export function SearchableDropdown({
  label,
  choices,
  value,
  onChange,
  icon,
  placeholder = 'Seçiniz',
  noneLabel,
  missingText = 'Bulunamadı',
  errorText,
  disabled = false,
  loading = false,
  searchable = true,
  searchDelayMs = 1000,
  searchLabel,
  searchPlaceholder = 'Ara...',
  fieldText = (choice) => choice.label,
}: SearchableDropdownProps) {
  const id = useId();
  const [menuOpen, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const box = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);
  const inactive = disabled || loading;
  const open = menuOpen && !inactive;

  const index = useMemo(() => new SearchIndex(choices, (c) => c.label), [choices]);
  const shown = useMemo(() => index.filter(query), [index, query]);
  const rows = useMemo<(DropdownChoice | null)[]>(
    () => (noneLabel !== undefined && query.trim() === '' ? [null, ...shown] : [...shown]),
    [noneLabel, query, shown],
  );

  useEffect(() => {
    if (typed === query) return;
    const timer = setTimeout(() => setQuery(typed), searchDelayMs);
    return () => clearTimeout(timer);
  }, [typed, query, searchDelayMs]);

  useEffect(() => {
    if (!open) return;
    if (search.current) search.current.focus();
    else box.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    const away = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);

  const toggle = () => {
    if (inactive) return;
    setTyped('');
    setQuery('');
    setOpen(!open);
  };

  const choose = (choice: DropdownChoice | null) => {
    setOpen(false);
    onChange(choice === null ? null : choice.id);
  };

  let text: string;
  let empty = false;
  if (loading) {
    text = '';
  } else if (value === null) {
    text = noneLabel ?? placeholder;
    empty = noneLabel === undefined;
  } else {
    const chosen = choices.find((c) => c.id === value);
    text = chosen ? fieldText(chosen) : missingText;
  }

  const listHeight = Math.min(
    MENU_MAX_HEIGHT - (searchable ? SEARCH_BOX_HEIGHT : 0),
    Math.max(rows.length, 1) * ROW_HEIGHT,
  );

  return (
    <div className="searchable-dropdown" ref={box}>
      <span className="searchable-dropdown__label" id={`${id}-label`}>
        {label}
      </span>
      <button
        type="button"
        className={`searchable-dropdown__field${errorText ? ' searchable-dropdown__field--error' : ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={`${id}-label ${id}-value`}
        disabled={inactive}
        onClick={toggle}
      >
        {empty && icon && <IonIcon className="searchable-dropdown__icon" icon={icon} aria-hidden="true" />}
        <span
          id={`${id}-value`}
          className={`searchable-dropdown__value${empty ? ' searchable-dropdown__value--empty' : ''}`}
        >
          {text}
        </span>
        {loading ? (
          <IonSpinner className="searchable-dropdown__spinner" name="crescent" aria-label="Yükleniyor" />
        ) : (
          <IonIcon className="searchable-dropdown__chevron" icon={chevronDown} aria-hidden="true" />
        )}
      </button>
      {errorText && <div className="searchable-dropdown__error">{errorText}</div>}
      {open && (
        <div className="searchable-dropdown__menu">
          {searchable && (
            <label className="searchable-dropdown__search">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                ref={search}
                type="search"
                placeholder={searchPlaceholder}
                aria-label={searchLabel ?? `${label}: ${searchPlaceholder}`}
                value={typed}
                onChange={(e) => setTyped(e.target.value)}
              />
            </label>
          )}
          <div role="listbox" aria-labelledby={`${id}-label`}>
            {rows.length === 0 ? (
              <div className="searchable-dropdown__nothing">Sonuç bulunamadı</div>
            ) : (
              <Virtuoso
                style={{ height: listHeight }}
                data={rows}
                fixedItemHeight={ROW_HEIGHT}
                initialItemCount={Math.min(rows.length, Math.ceil(listHeight / ROW_HEIGHT))}
                computeItemKey={(_, row) => (row === null ? 'none' : row.id)}
                itemContent={(_, row) => {
                  const selected = row === null ? value === null : row.id === value;
                  return (
                    <button
                      type="button"
                      role="option"
                      aria-selected={selected}
                      className={`searchable-dropdown__option${selected ? ' searchable-dropdown__option--selected' : ''}`}
                      onClick={() => choose(row)}
                    >
                      {row === null ? noneLabel : row.label}
                    </button>
                  );
                }}
              />
            )}
          </div>
        </div>
      )}
    </div>
  );
}
