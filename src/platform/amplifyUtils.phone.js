// Phones: what the app takes from aws-amplify/utils, whose entry loads the core's cache, translations, service
// worker and cookie storage besides; metro.config.js points the app's import of it here.
// scripts/phoneRedirects.test.ts checks that every name the app imports is here.
Object.defineProperty(exports, '__esModule', { value: true });
const hub = require('@aws-amplify/core/dist/cjs/Hub');
Object.defineProperty(exports, 'Hub', { enumerable: true, get: () => hub.Hub });
