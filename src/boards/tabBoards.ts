// The three boards of the live page's tabs other than the favourites, in a module of their own
// so that their code is fetched when first needed (see loadTabBoards in index.ts).
export { CurrenciesScreen } from './CurrenciesScreen';
export { GoldsScreen } from './GoldsScreen';
export { ParitiesScreen } from './ParitiesScreen';
