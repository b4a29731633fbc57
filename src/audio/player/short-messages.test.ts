/*
 * Checks the holder through its subscription, recording each delivered text, or null once cleared.
 */
import { describe, expect, it } from 'vitest';
import { ShortMessageHolder } from './short-messages';

describe('ShortMessageHolder', () => {
  it('delivers the same text shown twice, and ignores the dismissal of a message already replaced', () => {
    const holder = new ShortMessageHolder();
    const seen: Array<string | null> = [];
    holder.subscribe((m) => seen.push(m?.text ?? null));
    holder.show('Oops');
    const first = holder.getState()!;
    holder.show('Oops');
    // The second message has its own key by now, so this late dismissal matches nothing and
    // publishes nothing.
    holder.dismiss(first.key);
    expect(seen).toEqual(['Oops', 'Oops']);
    holder.dismiss(holder.getState()!.key);
    expect(seen).toEqual(['Oops', 'Oops', null]);
    expect(holder.getState()).toBeNull();
  });
});
