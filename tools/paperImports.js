// Where Paper's babel plugin sends each name imported from Paper's index: Paper's own table,
// with the names it leaves on the index that this app imports (any one of them would bring
// the whole index, every component's style sheets with it, back into the first script).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
