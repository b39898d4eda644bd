/* global __dirname */
// Only for the render counts of `npm run bench`; `npm test` never looks under bench/.
const root = require('../jest.config.js');

const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  rootDir: '..',
  projects: [
    {
      ...app,
      rootDir: require('node:path').resolve(__dirname, '..'),
      displayName: 'bench',
      roots: ['<rootDir>/bench/renders'],
      testMatch: ['**/*.bench.tsx'],
    },
  ],
};
