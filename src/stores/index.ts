// The stores' and online shops' entry.
export { OnlineStoresScreen } from './OnlineStoresScreen';
export { StoresScreen } from './StoresScreen';
