/*
 * Checks the route table built from the sample app's configuration, first as it stands, then with
 * a repeated route.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig } from '../config';
import { routeTable } from './pages';

describe('routeTable', () => {
  it('has one route per activity, a later duplicate winning', () => {
    const config = buildAppConfig(sample);
    const table = routeTable(config);
    expect([...table.keys()]).toEqual(config.activities.map((e) => e.activity.route));
    expect(table.has('/about')).toBe(true);
    // The copy keeps the first route but is a new object, so toBe tells which entry won.
    const dup = { ...config, activities: [...config.activities, { ...config.activities[0]!, tiles: new Map() }] };
    expect(routeTable(dup).get(config.activities[0]!.activity.route)).toBe(dup.activities[4]);
  });
});
