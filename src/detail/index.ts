// The detail page's entry: what other screens may use of it.
export type { DetailTarget } from './detailTarget';
export { DetailScreen, type DetailScreenProps } from './DetailScreen';
