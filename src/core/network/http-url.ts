// Reads an http(s) URL's scheme, host and port. The phone's URL class is a loose pattern match that
// accepts "https://" without a host, so the app reads these parts itself, alike on every platform.
export interface HttpUrlParts {
  scheme: 'http' | 'https';
  /** Lower-cased; IPv6 addresses keep their brackets. */
  host: string;
  /** '' for the scheme's default port. */
  port: string;
  /** scheme://host[:port], as browsers report an origin. */
  origin: string;
}

const SCHEME_AND_AUTHORITY = /^(https?):\/\/([^/?#]*)/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9._~%-]+)(?::(\d*))?$/i;

/** The parts of an absolute http or https URL; null for anything else, a missing host included. */
export function parseHttpUrl(text: string): HttpUrlParts | null {
  if (/\s/.test(text)) return null;
  const match = SCHEME_AND_AUTHORITY.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase() as 'http' | 'https';
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const parts = HOST_AND_PORT.exec(authority);
  if (!parts || !/[a-z0-9]/i.test(parts[1])) return null;
  const host = parts[1].toLowerCase();
  const given = parts[2] ? String(Number(parts[2])) : '';
  if (given !== '' && Number(given) > 65535) return null;
  const port = given === (scheme === 'https' ? '443' : '80') ? '' : given;
  return { scheme, host, port, origin: `${scheme}://${host}${port ? `:${port}` : ''}` };
}
