module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Imports from Paper's index name each component's own module, so that the first screen
      // loads (and runs the style sheets of) only the components it uses.
      ['react-native-paper/babel', { mappings: require.resolve('./tools/paperImports.js') }],
      ...(test ? [require.resolve('./test/dynamicImportToRequire.js')] : []),
    ],
  };
};
