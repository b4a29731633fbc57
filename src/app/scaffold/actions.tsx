import { useMemo } from 'react';
import type { ActivityConfig, AppBarAction } from '../../config';
import type { AppNavigator } from '../navigator';
import { MaterialIcon, materialRoleOf } from '../icons';
import { useRuntime } from '../runtime';
import type { ScaffoldAction } from '../scaffold-api';
import { configuredActions } from './rules';

/** A configured app-bar action as the scaffold draws it. The About action pushes its route directly, never through the gate. */
function scaffoldAction(action: AppBarAction, navigator: AppNavigator, index = 0): ScaffoldAction {
  return {
    key: `${action.kind}-${index}`,
    label: action.title,
    icon: <MaterialIcon role={materialRoleOf(action.iconCodePoint) ?? 'about'} />,
    onSelect: () => navigator.push(action.route),
  };
}

/** The actions a record configures (the About page: its extra list), ready for the scaffold. */
export function useConfiguredActions(activity: ActivityConfig): readonly ScaffoldAction[] {
  const { navigator } = useRuntime();
  return useMemo(() => configuredActions(activity).map((a, i) => scaffoldAction(a, navigator, i)), [activity, navigator]);
}
