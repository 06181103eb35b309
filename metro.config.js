const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend, its data, the test folders and earlier builds are not part of the app bundle.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const skipped = ['backend', '.data', 'e2e', 'bench', 'dist', 'dist-e2e', 'test-results', 'scripts'];
config.resolver.blockList = skipped.map((d) => new RegExp(`^${escape(path.join(__dirname, d))}(/.*)?$`));

// The AWS SDK's phone builds are its ES modules with their "react-native" replacements; its CommonJS entry is
// the Node build. Phones look at "module" before "main", as the SDK asks of bundlers.
config.resolver.resolverMainFields = ['react-native', 'browser', 'module', 'main'];

module.exports = config;
