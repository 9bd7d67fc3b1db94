// The detail page's entry: the page the page registry opens.
export { DetailScreen } from './DetailScreen';
