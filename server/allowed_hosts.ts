// Which Host a request may name, as the Vite dev server decides it: an address (v4 or v6),
// localhost and its subdomains, or a name the settings allow. A page on a domain an attacker
// controls that re-points its name at this machine (DNS rebinding) names that domain as
// Host, so it is refused before any route reads or changes the data.
import { isIP } from 'node:net';

/**
 * A Host header as RFC 9110 has it: a name or an address, an optional port, nothing else.
 * A URL parser would read "evil.example@127.0.0.1" as user info and the loopback address,
 * while a proxy or a log reads the name before the "@".
 */
const hostHeaderForm = /^(?:\[[0-9a-f:.]+\]|[a-z0-9._-]+)(?::[0-9]{1,5})?$/i;

/** The host name of a Host header (no port, no brackets), lower-cased; undefined when unreadable. */
export function hostName(header: string | undefined): string | undefined {
  if (header === undefined || !hostHeaderForm.test(header)) return undefined;
  try {
    const name = new URL(`http://${header}`).hostname.toLowerCase();
    return name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  } catch {
    return undefined;
  }
}

/** The host names of origins, listen addresses and names that are allowed besides the built-in ones. */
export function allowedHostNames(entries: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const entry of entries) {
    const name = entry.includes('://') ? hostName(safeHost(entry)) : hostName(entry);
    if (name !== undefined) names.add(name);
  }
  return names;
}

function safeHost(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}

/**
 * The request's one Host header; undefined when it names none or several. Node keeps only the
 * first of several Host headers, so they are counted in the raw list, which keeps them all.
 */
export function singleHostHeader(rawHeaders: readonly string[]): string | undefined {
  const hosts: string[] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    if (rawHeaders[index]?.toLowerCase() === 'host') hosts.push(rawHeaders[index + 1] ?? '');
  }
  return hosts.length === 1 ? hosts[0] : undefined;
}

export function isAllowedHost(header: string | undefined, allowed: ReadonlySet<string>): boolean {
  const name = hostName(header);
  if (name === undefined) return false;
  if (isIP(name) !== 0) return true;
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  return allowed.has(name);
}
