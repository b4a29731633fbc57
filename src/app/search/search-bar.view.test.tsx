/*
 * Draws a search bar with its own holder and checks what a user sees of it: hiding and focus, the
 * queries sent and the clearing on close. Each test draws the bar first, opens it through the
 * holder, then acts through the field, a button or the holder. Queries land in one array in call
 * order, so a test can tell what each step added.
 */
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig, deriveTheme } from '../../config';
import { interact, render } from '../../platform/testing';
import { SearchBarHolder } from './holders';
import { SearchBar } from './search-bar';

const theme = deriveTheme(buildAppConfig(sample).theme);

async function drawBar() {
  const holder = new SearchBarHolder();
  const queries: string[] = [];
  const { container } = await render(
    <ThemeProvider theme={theme}>
      <SearchBar holder={holder} querySearch={(text) => queries.push(text)} />
    </ThemeProvider>,
  );
  // A selector ignores aria-hidden and inert, so the bar and its field are found here while the
  // bar is still closed.
  const bar = container.querySelector<HTMLElement>('[role="search"]')!;
  const field = container.querySelector<HTMLInputElement>('input[type="search"]')!;
  const button = (name: string) => container.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  /**
   * Types into the field as a keyboard does: the value changes, then an input event. The value
   * goes through the element's own setter, as typing does, so a runtime that watches the
   * property (React does) sees a change.
   */
  const type = (text: string) =>
    interact(() => {
      // The field is passed as the receiver, so the prototype's setter runs on it and bypasses the
      // value property React puts on the element itself. A plain assignment would update React's
      // record too, and the event would then look like no change.
      Reflect.set(HTMLInputElement.prototype, 'value', text, field);
      // React listens above the field, so the event has to bubble to reach it.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  return { holder, queries, bar, field, button, type };
}

describe('SearchBar', () => {
  it('is hidden from the keyboard and screen readers until opened, then its field has the focus', async () => {
    const { holder, bar, field } = await drawBar();
    expect(bar.getAttribute('aria-hidden')).toBe('true');
    expect(bar.hasAttribute('inert')).toBe(true);

    await interact(() => holder.open());
    expect(bar.hasAttribute('aria-hidden')).toBe(false);
    expect(bar.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(field);
  });

  it('queries the whole text on every change; the search button queries it once more and closes the bar, which clears it', async () => {
    const { holder, queries, field, button, type } = await drawBar();
    await interact(() => holder.open());
    await type('su');
    await type('sur');
    // The closed bar's empty query first, then one per change.
    expect(queries).toEqual(['', 'su', 'sur']);

    await interact(() => button('Search').click());
    // The first three queries are the ones checked above. The click adds 'sur' for the search
    // itself, then '' as the closing bar clears its text.
    expect(queries.slice(3)).toEqual(['sur', '']);
    expect(holder.isOpen).toBe(false);
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    ['the close button', async (bar: Awaited<ReturnType<typeof drawBar>>) => interact(() => bar.button('Close search').click())],
    [
      'Escape',
      async (bar: Awaited<ReturnType<typeof drawBar>>) =>
        interact(() => void bar.field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))),
    ],
    ['the holder (a back action)', async (bar: Awaited<ReturnType<typeof drawBar>>) => interact(() => bar.holder.close())],
  ])('closed by %s, it clears its text and the results', async (_, close) => {
    const bar = await drawBar();
    await interact(() => bar.holder.open());
    await bar.type('about');
    await close(bar);
    expect(bar.holder.isOpen).toBe(false);
    expect(bar.field.value).toBe('');
    expect(bar.queries.at(-1)).toBe('');

    // Opened again, it starts empty.
    await interact(() => bar.holder.open());
    expect(bar.field.value).toBe('');
  });
});
