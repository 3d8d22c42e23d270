// The workbench's build settings: the web facilities read the same `extra` as the app does.
module.exports = () => ({
  name: 'facility-workbench',
  slug: 'facility-workbench',
  version: '1.0.0',
  platforms: ['web'],
  web: { bundler: 'metro', output: 'single' },
  extra: process.env.MAP_TILE_URL ? { MAP_TILE_URL: process.env.MAP_TILE_URL } : {},
});
