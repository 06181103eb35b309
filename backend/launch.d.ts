/** The backend's bundle, made again first when its sources have changed. */
export function backendBundle(): Promise<string>;
/** Starts the backend (its `main`, which reads the process's arguments) from the bundle. */
export function runBackend(): void;
/** The folder of the bundles. */
export const OUT: string;
