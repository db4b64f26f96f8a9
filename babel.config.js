module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; Metro's workers are jest workers too, so
  // the worker id would not tell them apart.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Each name imported from react-native-paper comes from its own module,
      // not through the library's index.
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/babel/paperMappings.js') }],
      ...(underJest ? [require.resolve('./scripts/babel/dynamicImportAsRequire.js')] : []),
    ],
  };
};
