export { matchActivities } from './match';
export { bitapMatch, fuzzySearch, BITAP_DEFAULTS, type BitapOptions, type BitapResult } from './bitap';
export { SearchBarHolder, SearchHolder, FocusNode, type FocusTarget, type SearchBarState, type SearchState } from './holders';
export { SearchBar, type SearchBarProps } from './search-bar';
export { SearchResults, type SearchResultsProps } from './results-view';
