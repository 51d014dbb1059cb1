const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders of src/ are floors, top first; a file imports only from its own floor or below.
// The feature folders share one floor and stay out of each other.
const floors = [
  ['app'],
  ['tickets', 'admin', 'signin', 'update', 'pending'],
  ['service'],
  ['offline'],
  ['shell'],
  ['transport'],
  ['device'],
];

const zones = floors.flatMap((floor, level) => {
  const above = floors.slice(0, level).flat();
  return floor.flatMap((folder) => {
    const from = [...above, ...floor.filter((sibling) => sibling !== folder)];
    return from.length === 0
      ? []
      : [
          {
            target: `./src/${folder}`,
            from: from.map((name) => `./src/${name}`),
            message: `src/${folder} may import only from lower floors: see the floor list in eslint.config.js.`,
          },
        ];
  });
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.cache/*', '.data/*', 'android/*', 'ios/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
]);
