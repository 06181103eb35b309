// Phones: one bundle holds the whole app; nothing is fetched later.
export function deferSharedBundle(): void {}
