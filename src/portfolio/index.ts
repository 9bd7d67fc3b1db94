// The asset portfolio's entry.
export { AssetsScreen } from './AssetsScreen';
