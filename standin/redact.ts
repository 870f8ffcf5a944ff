// What the stand-in prints must not carry secrets: query values of secret-looking names go.
const SECRET = /token|password|passwd|pwd|code|secret|ticket/i;

export function redactUrl(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return '<bad url>';
  }
  u.username = '';
  u.password = '';
  const kept = [...u.searchParams].map(([k, v]) => [k, SECRET.test(k) ? '***' : v]);
  u.search = '';
  u.hash = '';
  const query = kept.map(
    ([k, v]) => `${encodeURIComponent(k)}=${v === '***' ? v : encodeURIComponent(v)}`,
  );
  return u.toString() + (query.length ? `?${query.join('&')}` : '');
}
