// Reading the progress memory of a course, apart from the page: the server's saved memory, which of the server's
// and the phone's the player goes on with, and a row's learnt-time label.
import { isBlank } from '../../core/fields';
import { readMemory } from '../course';
import type { ProgressMemory } from '../types';

function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : new Date(value.replace(/-/g, '/')).getTime();
  }
  return NaN;
}

/** The server's memory, or null for a missing field, "", "null" or a text that does not read. */
export function serverMemory(jsonDetails: unknown): ProgressMemory | null {
  if (isBlank(jsonDetails) || jsonDetails === 'null') return null;
  return readMemory(jsonDetails);
}

/**
 * Which memory the player continues with: the server's, unless the local one has entries and the server has
 * none or saved earlier. Equal times keep the server's.
 */
export function chooseMemory(
  server: ProgressMemory | null,
  local: ProgressMemory | null,
): ProgressMemory | null {
  if (local && local.list.length > 0 && (!server || timeOf(server.datetime) < timeOf(local.datetime)))
    return local;
  return server;
}

/** The learnt part of a row's label: whole minutes, a colon, the seconds as two digits. */
export function learntLabel(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}
