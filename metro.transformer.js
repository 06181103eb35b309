// Expo's transformer, except that on the web Leaflet's style sheet becomes a module whose value is the style
// sheet's text. Expo would otherwise put every style sheet of the app into the page head, fetched before the
// first screen; the map puts this one into the page when it loads (src/platform/leafletMap.web.tsx).
/* global __filename */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const expo = require('@expo/metro-config/build/transform-worker/transform-worker');
const { transformShim } = require('@expo/metro-config/build/transform-worker/transformShim');

const AS_TEXT = /(^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/;

// On phones the app's own modules and React Navigation's take Expo's import transform without live bindings:
// each imported name is read once, when the module loads, into a local of its own, rather than from the other
// module at each use. That holds because their modules import each other in no circle and export no variable they
// assign again (lint checks the app's, scripts/phoneTransforms.test.ts React Navigation's). Other libraries keep
// Babel's CommonJS transform (metro.config.js), which keeps bindings live.
const PLAIN_IMPORTS = /^(src|node_modules[\\/]@react-navigation)[\\/]/;
function asPlainImports(options) {
  const custom = { ...options.customTransformOptions, liveBindings: 'false' };
  return { ...options, experimentalImportSupport: true, customTransformOptions: custom };
}

module.exports = {
  ...expo,
  // A change of this file must not be served from Metro's cache of earlier transforms.
  getCacheKey(...args) {
    return createHash('sha1')
      .update(expo.getCacheKey(...args))
      .update(readFileSync(__filename))
      .digest('hex');
  },
  async transform(config, projectRoot, filename, data, options) {
    if (options.platform !== 'web' && PLAIN_IMPORTS.test(filename)) options = asPlainImports(options);
    const result = await expo.transform(config, projectRoot, filename, data, options);
    if (options.platform !== 'web' || options.type === 'asset' || !AS_TEXT.test(filename)) return result;
    const css = result.output[0]?.data?.css?.code;
    if (typeof css !== 'string') return result;
    const shim = transformShim(config, filename, `module.exports = ${JSON.stringify(css)};`);
    return { dependencies: shim.dependencies, output: [{ type: 'js/module', data: shim.output[0].data }] };
  },
};
