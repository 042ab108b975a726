/*
 * Checks the searchable drop-down in a real browser against 5,000 entries: opening, choosing,
 * Turkish letter matching and the search delay. Each test renders a small stateful wrapper, opens
 * the menu through its button and reads the entries back from the drawn options.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { SearchableDropdown, type DropdownChoice } from './searchable_dropdown';

/**
 * The position fixes the id, which is index + 1: 'İsmail Işık' at index 1 gets id 2, the value the
 * choosing test expects. Later indexes fall back to generated names, so index 4998 becomes
 * 'Personel 4999'.
 */
const names = ['Ali Çelik', 'İsmail Işık', 'Ilgın Şahin', 'Işıl Öztürk', 'ALİ VELİ'];
// Five thousand employees, the Turkish names among them.
const choices: DropdownChoice[] = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  label: names[i] ?? `Personel ${String(i + 1).padStart(4, '0')}`,
}));

/**
 * The drop-down takes its value from its parent, so this wrapper keeps the chosen id; without it
 * the field would not show the choice.
 */
function Field({ onChange, delay = 0 }: { onChange: (id: number | null) => void; delay?: number }) {
  const [value, setValue] = useState<number | null>(null);
  return (
    <SearchableDropdown
      label="Personel"
      choices={choices}
      value={value}
      noneLabel="Tüm Personeller"
      searchDelayMs={delay}
      onChange={(id) => {
        setValue(id);
        onChange(id);
      }}
    />
  );
}

/**
 * Reads only the options in the DOM, so it equals the full result only when the matches are few
 * enough to be drawn together.
 */
const options = () =>
  page
    .getByRole('option')
    .elements()
    .map((e) => e.textContent);

describe('searchable drop-down', () => {
  it('opens 5,000 entries with only a window of them drawn, and chooses one', async () => {
    const changed = vi.fn();
    render(<Field onChange={changed} />);
    await page.getByRole('button', { name: /Personel/ }).click();
    await expect.element(page.getByRole('option', { name: 'Tüm Personeller' })).toBeVisible();
    expect(page.getByRole('option').elements().length).toBeLessThan(60);
    await page.getByRole('option', { name: 'İsmail Işık' }).click();
    expect(changed).toHaveBeenCalledWith(2);
    await expect.element(page.getByRole('button', { name: /Personel/ })).toMatchTextContent('İsmail Işık');
    expect(page.getByRole('option').elements()).toHaveLength(0);
  });

  it.each([
    ['"ali" finds both Alis, capitals and dotted İ alike', 'ali', ['Ali Çelik', 'ALİ VELİ']],
    ['"ALİ" finds them too', 'ALİ', ['Ali Çelik', 'ALİ VELİ']],
    ['"şık" finds the dotless ı', 'şık', ['İsmail Işık']],
    ['"şik" does not', 'şik', []],
    ['"ılgın" does not find "Ilgın", whose I reads as i', 'ılgın', []],
    ['"ilgın" does', 'ilgın', ['Ilgın Şahin']],
    ['a number finds a generated name', '4999', ['Personel 4999']],
  ])('%s', async (_label, query, found) => {
    render(<Field onChange={() => {}} />);
    await page.getByRole('button', { name: /Personel/ }).click();
    await page.getByRole('searchbox').fill(query);
    // Even a delay of 0 goes through a timer, hence the wait. Before the filter applies, the 'Tüm
    // Personeller' entry is present too, so no expected list can match early.
    await vi.waitFor(() => expect(options()).toEqual(found.length ? found : []));
    if (found.length === 0) await expect.element(page.getByText('Sonuç bulunamadı')).toBeVisible();
  });

  it('narrows the entries only once typing has stopped for the delay', async () => {
    render(<Field onChange={() => {}} delay={400} />);
    await page.getByRole('button', { name: /Personel/ }).click();
    await page.getByRole('searchbox').fill('veli');
    // Still inside the 400 ms delay, so an entry that 'veli' does not match is listed.
    expect(options()).toContain('Ali Çelik');
    await vi.waitFor(() => expect(options()).toEqual(['ALİ VELİ']));
  });
});
