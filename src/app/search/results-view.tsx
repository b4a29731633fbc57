import { useTheme } from '@mui/material/styles';
import type { ActivityConfig } from '../../config';
import { textCss } from '../../config';
import { useRuntime } from '../runtime';

export interface SearchResultsProps {
  readonly activities: readonly ActivityConfig[];
  /** Removes the keyboard focus from the search field (the search stays open). */
  readonly onDismissKeyboard: () => void;
  /** "list": padded list of the page frame; "rows": the dashboard's fixed 48-pixel rows. */
  readonly variant?: 'list' | 'rows';
}

/** The matching activities; tapping one navigates to it through the navigation gate. */
export function SearchResults({ activities, onDismissKeyboard, variant = 'list' }: SearchResultsProps) {
  const runtime = useRuntime();
  const theme = useTheme();
  const open = (activity: ActivityConfig) => {
    runtime.gate.navigate(activity, () => runtime.navigator.push(activity.route)).catch(runtime.reportError);
  };
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      onPointerDown={(e) => e.target === e.currentTarget && onDismissKeyboard()}
    >
      {activities.length === 0 ? (
        <div style={{ margin: 'auto', ...textCss(theme.app.textTheme.subtitle2), pointerEvents: 'none' }} role="status">
          No matches found
        </div>
      ) : (
        <ul
          aria-label="Search results"
          onPointerDown={(e) => e.target === e.currentTarget && onDismissKeyboard()}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: variant === 'list' ? '8px 0' : 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            WebkitOverflowScrolling: 'touch',
            flex: 1,
          }}
        >
          {activities.map((activity) => (
            <li key={activity.route}>
              {/* A plain button with inline styles: the first results of a search then add no style rules, which would restyle the whole page. */}
              <button
                type="button"
                className="app-search-result"
                onClick={() => open(activity)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  boxSizing: 'border-box',
                  border: 0,
                  margin: 0,
                  background: 'none',
                  cursor: 'pointer',
                  width: '100%',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  minHeight: 48,
                  height: variant === 'rows' ? 48 : undefined,
                  padding: '0 16px',
                  ...textCss(theme.app.textTheme.subtitle1),
                }}
              >
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{activity.title}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
