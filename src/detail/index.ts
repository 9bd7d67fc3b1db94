// The detail page's entry: the page the page registry opens, and the maker of the chart
// reader the frame hands it.
export { DetailScreen } from './DetailScreen';
export { makeChartReader, type ChartReader } from './chartReader';
