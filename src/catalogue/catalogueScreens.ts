// The catalogue's own screens beyond the home tabs, loaded together: they share the header,
// the paged grid and the grouped lists.
export { default as FindTracksScreen } from './FindTracksScreen';
export { default as GridScreen } from './GridScreen';
export { default as ListScreen } from './ListScreen';
export { default as TryContentScreen } from './TryContentScreen';
