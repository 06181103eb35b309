// Web: the page does not load the shared bundle file (code two or more later bundle files share); the build
// names it in a meta tag instead (scripts/webBuild.ts, arrangeBundles). It is fetched beside the first later
// bundle file the app asks for, whose code needs it, through Metro's bundle loader. So an on-demand import
// must name a module of the app (which gets a bundle file of its own), never a library directly: a library
// whose code all lands in the shared file gets no bundle file, and its import would not fetch anything.
type BundleLoader = (path: string) => Promise<void>;

export function deferSharedBundle(): void {
  const scope = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name] as BundleLoader | undefined;
  const url =
    typeof document === 'undefined' ? null : document.querySelector<HTMLMetaElement>('meta[name="shared-bundle"]')?.content;
  if (!load || !url) return;
  let shared: Promise<void> | undefined;
  const loadWithShared: BundleLoader = (path) => {
    // A failed fetch is tried again with the next bundle file asked for.
    shared ??= load(url).catch((e: unknown) => {
      shared = undefined;
      throw e;
    });
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
  scope[name] = loadWithShared;
}
