// The web build has no native splash screen; the page's own background stands in until the first root.
export function hideSplash(): void {}
