// Outside vitest too (benchmarks sign users up with it), so nothing here imports vitest.

/** POSTs JSON and returns the status and the parsed body (or the raw text when it is not JSON). */
export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: json as any, headers: res.headers };
}
