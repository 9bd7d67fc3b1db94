// The entry script. The page already shows the splash (index.html); the app, its styles
// included, comes by a dynamic import so that no stylesheet holds up that first paint.
void import('./app/start').then(({ main }) => main());
