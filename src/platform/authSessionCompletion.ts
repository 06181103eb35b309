// The browser library's pop-up side, in a module of its own: imported on demand, it makes a bundle file of its
// own, fetched with the shared one (see sharedBundle.web.ts), where an import of the library itself would find
// its code only in the shared file, which the page has not loaded.
export { maybeCompleteAuthSession } from 'expo-web-browser';
