// The web: the page's localStorage under the same keys AsyncStorage's web build uses, without that library
// (and the merging helpers it brings) in the first screen's bundle.
const run = <T>(act: () => T): Promise<T> => new Promise((resolve) => resolve(act()));

export const deviceStore = {
  getItem: (key: string) => run(() => window.localStorage.getItem(key)),
  setItem: (key: string, value: string) => run(() => window.localStorage.setItem(key, value)),
  removeItem: (key: string) => run(() => window.localStorage.removeItem(key)),
};
