// A browser sets "User-Agent" itself and will not let a page change it, so the web build leaves it out.
const BROWSER_ONLY = new Set(['user-agent']);

export function platformHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !BROWSER_ONLY.has(name.toLowerCase())));
}
