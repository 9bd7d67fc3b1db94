// The boards' entry: the code of the currencies, gold and parities boards, fetched when first
// needed (the page registry in src/app/pages.tsx opens them as the live page's tabs).

/** Fetches the code of the currencies, gold and parities boards. */
export const loadTabBoards = () => import('./tabBoards');
