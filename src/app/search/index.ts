export { SearchBarHolder, SearchHolder } from './holders';
export { SearchBar } from './search-bar';
export { SearchResults } from './results-view';
