// Kept for the tests that import it by this name: the shared helpers live in ./helpers.
export * from './helpers';
