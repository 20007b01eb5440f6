// Metro for the bench's bare page, exported from a copy outside the project
// whose node_modules is a link to the project's: Expo's defaults, with the
// project's packages (the link's real folder) watched as well.
const { realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), realpathSync(path.join(__dirname, 'node_modules'))];

module.exports = config;
