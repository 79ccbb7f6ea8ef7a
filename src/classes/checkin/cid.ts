// The id the QR-code dispatch left for the check-in pages under "cid": the class of an arrival code or the
// lesson of an attendance code.
import { hasShell, shell } from '../../shell/bridge';

export function storedCid(): string {
  try {
    return (hasShell() ? shell().sessionStorage : window.sessionStorage).getItem('cid') ?? '';
  } catch {
    return '';
  }
}
