import type { ActivityConfig } from '../../config';

export type LeadingButton = 'menu' | 'back' | 'none';

/** Only the "drawer" mode gives a page the navigation drawer. */
export function hasDrawer(navigationMode: string): boolean {
  return navigationMode === 'drawer';
}

/**
 * The app bar's leading button: none for "none"; the menu button where the page has a
 * drawer; otherwise ("backButton" and any other text) a back button, but only when a page
 * lies below this one.
 */
export function leadingButton(navigationMode: string, hasPageBelow: boolean): LeadingButton {
  if (navigationMode === 'none') return 'none';
  if (hasDrawer(navigationMode)) return 'menu';
  return hasPageBelow ? 'back' : 'none';
}

export interface ActionLayout<T> {
  readonly buttons: readonly T[];
  readonly overflow: readonly T[];
}

/** Fewer than 4 actions: all as icon buttons; otherwise the first 2, and the rest in an overflow menu. */
export function layoutActions<T>(actions: readonly T[]): ActionLayout<T> {
  return actions.length < 4 ? { buttons: actions, overflow: [] } : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The toolkit's app-bar elevation, dropped to 0 for a translucent bar so no shadow shows through it. */
export function appBarElevation(barColorOpaque: boolean): number {
  return barColorOpaque ? 4 : 0;
}

/** The app-bar actions a record configures: the About page shows its extra list instead of the common one. */
export function configuredActions(activity: ActivityConfig): ActivityConfig['actions'] {
  return activity.kind === 'about' ? activity.extraActions : activity.actions;
}
