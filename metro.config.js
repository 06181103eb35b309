const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend, its data, the test folders and earlier builds are not part of the app bundle.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const skipped = ['backend', '.data', 'e2e', 'bench', 'dist', 'dist-e2e', 'test-results', 'scripts'];
config.resolver.blockList = skipped.map((d) => new RegExp(`^${escape(path.join(__dirname, d))}(/.*)?$`));

module.exports = config;
