/** Phones send every header the app asks for. */
export function platformHeaders(headers: Record<string, string>): Record<string, string> {
  return { ...headers };
}
