// Browsers have no app-tracking question: it is answered at once.
export async function requestTrackingPermission(): Promise<void> {}
