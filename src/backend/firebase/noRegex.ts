/**
 * Firestore's SDK runs regular expressions only when it evaluates pipeline queries, which this
 * app never makes. Metro hands the SDK this instead of its RE2 engine (about 46 KB of gzip on
 * the first screen, metro.config.js); each of those calls sits in a try that turns a throw into
 * the expression's error value.
 */
export const RE2JS = {
  compile(): never {
    throw new Error('Regular expressions are not part of this build');
  },
};
