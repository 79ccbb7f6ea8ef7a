/**
 * Whether an address may go into a `src` or `href`: http and https always, and paths inside the package
 * (relative or rooted) when `packagePath` is allowed. Everything else (javascript:, data:, file:, protocol-relative
 * addresses that leave the package) is refused.
 */
export function isSafeAddress(address: string, opts: { packagePath: boolean }): boolean {
  // Browsers drop control characters and spaces around and inside a scheme ("java\tscript:"), so the check
  // looks at the address the way the browser will read it.
  // eslint-disable-next-line no-control-regex
  const seen = address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  if (seen === '') return false;
  if (/^https?:\/\//i.test(seen)) return true;
  if (!opts.packagePath) return false;
  // "//host/x" and "/\host/x" (backslashes count as slashes) leave the package.
  if (/^[/\\]{2}/.test(seen)) return false;
  // Any other scheme, including an unknown one.
  if (/^[a-z][a-z0-9+.-]*:/i.test(seen)) return false;
  return true;
}
