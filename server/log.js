// Query values that must never reach the request log.
const SECRET_KEYS = new Set(['password', 'confirmpassword', 'otp']);

/** The URL with every secret query value replaced by "[redacted]". */
export function redactUrl(url) {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // A malformed key is logged as it came.
      }
      return SECRET_KEYS.has(name.toLowerCase()) ? `${key}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

export function loggerOptions(level = 'info') {
  return {
    level,
    serializers: {
      req(request) {
        return { method: request.method, url: redactUrl(request.url) };
      },
    },
  };
}
