/*
 * Drives the search bar, focus and search result holders directly, with no view drawn. Each test
 * makes its own holder or node, records what listeners or a fake field receive, and compares that
 * record with the expected order or count.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig } from '../../config';
import { FocusNode, SearchBarHolder, SearchHolder, type FocusTarget } from './holders';

/**
 * The caller passes in the log, so field calls and published states can land in one array and
 * their relative order can be checked.
 */
function recordingField(log: string[]): FocusTarget {
  return { focus: () => log.push('focus'), blur: () => log.push('blur') };
}

describe('SearchBarHolder', () => {
  it('opens, then focuses the field; closes, then takes the focus away', () => {
    const log: string[] = [];
    const holder = new SearchBarHolder();
    holder.focus.attach(recordingField(log));
    holder.subscribe((s) => log.push(s.kind));
    holder.open();
    holder.close();
    expect(log).toEqual(['open', 'focus', 'closed', 'blur']);
    expect(holder.getState().kind).toBe('closed');
  });

  it('keeps the same focus node in both states and publishes only changes', () => {
    const holder = new SearchBarHolder();
    const seen: unknown[] = [];
    holder.subscribe((s) => seen.push(s));
    const closed = holder.getState();
    // The bar starts closed, so this close must reach no listener. Of the three calls only the
    // first open changes the state, hence one entry in seen.
    holder.close();
    holder.open();
    holder.open();
    expect(seen).toHaveLength(1);
    expect(holder.getState().focus).toBe(closed.focus);
    expect(Object.isFrozen(holder.getState())).toBe(true);
  });
});

describe('FocusNode', () => {
  it('applies a focus request made before the field was drawn once it attaches', () => {
    const log: string[] = [];
    const node = new FocusNode();
    node.requestFocus();
    node.attach(recordingField(log));
    expect(log).toEqual(['focus']);
  });

  it('forgets the request when the focus is taken away first', () => {
    const log: string[] = [];
    const node = new FocusNode();
    node.requestFocus();
    // With no field attached there is nothing to blur, but the pending request is still cleared,
    // so the later attach leaves the field alone.
    node.unfocus();
    node.attach(recordingField(log));
    expect(log).toEqual([]);
  });
});

describe('SearchHolder', () => {
  const config = buildAppConfig(sample);
  const player = config.activities[0]!.activity;

  it('shows results for a query and goes idle for the empty text, in order', () => {
    const holder = new SearchHolder(config);
    const kinds: string[] = [];
    holder.subscribe((s) => kinds.push(s.kind === 'results' ? `results:${s.activities.length}` : 'idle'));
    holder.querySearch('pla');
    // A query without matches is a state of its own, results with an empty list, and must not be
    // confused with idle.
    holder.querySearch('zzzzqqq');
    holder.querySearch('');
    expect(kinds).toEqual(['results:1', 'results:0', 'idle']);
  });

  it('skips a publish when the results stay the same', () => {
    const holder = new SearchHolder(config);
    let publishes = 0;
    holder.subscribe(() => publishes++);
    holder.querySearch('p');
    holder.querySearch('pl');
    holder.querySearch('pla');
    holder.querySearch('');
    holder.querySearch('');
    // The three prefixes find the same single activity, so only the first publishes; the first
    // empty text publishes idle and the second changes nothing.
    expect(publishes).toBe(2);
    holder.querySearch('player');
    expect(holder.getState()).toEqual({ kind: 'results', activities: [player] });
  });
});
