/*
 * Checks the app-bar and drawer rules as plain function calls, with no page rendered. Tables of
 * cases pin the leading button and the split of actions, while the last group builds the sample
 * app's configuration and so depends on the order of its activities.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig } from '../../config';
import { appBarElevation, configuredActions, hasDrawer, layoutActions, leadingButton } from './rules';

describe('leadingButton', () => {
  it.each([
    // mode, page below, button
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'], // the home page has nothing to go back to
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['null', true, 'back'], // any other text behaves like "backButton"
    ['null', false, 'none'],
    ['', true, 'back'],
  ] as const)('%s with a page below: %s → %s', (mode, below, expected) => {
    expect(leadingButton(mode, below)).toBe(expected);
  });

  it('gives only "drawer" pages the drawer', () => {
    // The comparison is exact and case-sensitive, so "Drawer" is filtered out.
    expect(['drawer', 'backButton', 'none', 'null', 'Drawer'].filter(hasDrawer)).toEqual(['drawer']);
  });
});

describe('layoutActions', () => {
  it.each([
    [0, [], []],
    [1, ['a'], []],
    [3, ['a', 'b', 'c'], []],
    [4, ['a', 'b'], ['c', 'd']],
    [5, ['a', 'b'], ['c', 'd', 'e']],
  ])('%i actions', (count, buttons, overflow) => {
    // Order counts as well as number: 3 letters all stay buttons, while 4 split after b.
    const actions = ['a', 'b', 'c', 'd', 'e'].slice(0, count);
    expect(layoutActions(actions)).toEqual({ buttons, overflow });
  });
});

describe('appBarElevation', () => {
  it('drops the shadow for a translucent bar', () => {
    expect(appBarElevation(true)).toBeGreaterThan(0);
    expect(appBarElevation(false)).toBe(0);
  });
});

describe('configuredActions', () => {
  it('uses the About page its extra list, every other page its actions', () => {
    const config = buildAppConfig(sample);
    const [player, , , about] = config.activities.map((e) => e.activity);
    expect(configuredActions(player!).map((a) => a.kind)).toEqual(['about']);
    // The common list must not be empty here, or the empty result below could not show that the
    // extra list was chosen over it.
    expect(about!.actions).toHaveLength(1);
    expect(configuredActions(about!)).toEqual([]);
  });
});
