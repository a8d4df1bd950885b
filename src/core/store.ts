// Callers outside src import the store from here; it is built by the composition root.
export * from '../app/store';
