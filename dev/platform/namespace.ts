// Namespaces let test files share one running platform without meeting each other: a path may start with
// `/__ns/<id>/`, the platform routes what follows as usual and keeps scripts, the request log and the state
// apart per id. Plain paths are the default namespace (the served client, the browser tests).
// No Node imports here: the test-side control handle runs in happy-dom too and builds its paths from this.

import type { FastifyRequest } from 'fastify';

/** Key of the plain paths; no valid id is empty, so nobody can reach it through a prefix. */
export const DEFAULT_NAMESPACE = '';

export const NAMESPACE_ID = /^[A-Za-z0-9_-]{1,64}$/;
// The id ends at a slash, the query or the end of the path: `/__ns/t1x` is not namespace "t1".
const PREFIX = /^\/__ns\/([A-Za-z0-9_-]{1,64})(?=[/?]|$)/;

export function isNamespaceId(id: string): boolean {
  return NAMESPACE_ID.test(id);
}

/** The path prefix of a namespace: "/__ns/<id>", or nothing for the default namespace. */
export function namespacePrefix(ns: string): string {
  if (ns === DEFAULT_NAMESPACE) return '';
  if (!isNamespaceId(ns)) throw new Error(`namespace must match ${NAMESPACE_ID.source}, not "${ns}"`);
  return '/__ns/' + ns;
}

/**
 * Splits a request URL into its namespace and the URL the routes see. A prefix with a bad id is no prefix:
 * the URL stays as it is and, under no route, gets the 404.
 */
export function splitNamespace(url: string): { ns: string; url: string } {
  const match = PREFIX.exec(url);
  if (!match?.[1]) return { ns: DEFAULT_NAMESPACE, url };
  const rest = url.slice(match[0].length);
  return { ns: match[1], url: rest.startsWith('/') ? rest : '/' + rest };
}

/** The namespace a request came in under; the routes see its URL without the prefix already. */
export function namespaceOf(request: FastifyRequest): string {
  return splitNamespace(request.originalUrl).ns;
}

/** One value per namespace, made on first use. */
export function perNamespace<T>(create: () => T): (ns: string) => T {
  const values = new Map<string, T>();
  return (ns) => {
    let value = values.get(ns);
    if (value === undefined) {
      value = create();
      values.set(ns, value);
    }
    return value;
  };
}
