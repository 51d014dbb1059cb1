const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders of src/ are layers, top first; a file imports only from its own layer or below.
// The feature folders share one layer and stay out of each other.
const layers = [
  ['app'],
  ['tickets', 'admin', 'signin', 'update', 'pending'],
  ['service'],
  ['offline'],
  ['local'],
  ['shell'],
  ['transport'],
  ['device'],
];

const zones = layers.flatMap((layer, level) => {
  const above = layers.slice(0, level).flat();
  return layer.flatMap((folder) => {
    const from = [...above, ...layer.filter((sibling) => sibling !== folder)];
    return from.length === 0
      ? []
      : [
          {
            target: `./src/${folder}`,
            from: from.map((name) => `./src/${name}`),
            message: `src/${folder} may import only from lower layers: see the layer list in eslint.config.js.`,
          },
        ];
  });
});

// Colours come from src/shell/theme.ts: a hex, rgb()/hsl() or named colour written anywhere
// else in the app's own files fails lint. Tests may pin the values a palette holds.
const namedColours = [
  'white', 'black', 'red', 'green', 'blue', 'yellow', 'orange', 'purple', 'pink', 'gray',
  'grey', 'brown', 'cyan', 'magenta', 'navy', 'teal', 'silver', 'gold', 'transparent',
];
const colourPattern = `/^(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgba?|hsla?)\\(.*|${namedColours.join('|')})$/i`;
const colourMessage = 'Colours come from src/shell/theme.ts.';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.cache/*', '.data/*', 'android/*', 'ios/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${colourPattern}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${colourPattern}]`, message: colourMessage },
      ],
    },
  },
]);
