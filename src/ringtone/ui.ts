// The set-as views, kept apart from the index so that the logic can be imported without loading menus and dialogs.
export { setAsAction } from './set-as-action';
export { IncompatibleVersionDialog } from './incompatible-version-dialog';
