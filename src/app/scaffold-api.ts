import type { ReactNode } from 'react';
import type { ActivityConfig } from '../config';

/**
 * An app-bar action as pages hand it to the page scaffold: drawn as an icon button
 * while fewer than 4 actions share the bar, otherwise possibly as an overflow-menu entry.
 */
export interface ScaffoldAction {
  readonly key: string;
  /** Accessible name, and the text of its overflow-menu entry. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onSelect: () => void;
  /** Replaces the plain icon button, e.g. by a button that opens its own menu. */
  readonly renderButton?: () => ReactNode;
}

export interface PageScaffoldProps {
  /** The record whose title, navigation mode, theme, background and banner the frame uses. */
  readonly activity: ActivityConfig;
  /** Defaults to the activity's configured actions (the About action). */
  readonly actions?: readonly ScaffoldAction[];
  readonly children: ReactNode;
}
