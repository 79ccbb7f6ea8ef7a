// The widget configuration (widget.json) as the host reads it at start.
import type { WidgetConfig } from '../types';

/**
 * Keeps the string entries only: { a: 'x', b: 3 } gives { a: 'x' }. Null, a list or a primitive
 * gives an empty record.
 */
function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * The fallback replaces non-strings only, so an access of '' stays '' and does not become '*'.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** The configuration, or null when it names no start page. */
export function readWidget(raw: unknown): WidgetConfig | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const rec = raw as Record<string, unknown>;
  // Trimming serves the blank test alone; the result carries content with its spaces as written.
  if (typeof rec.content !== 'string' || rec.content.trim() === '') return null;
  const features: Record<string, Record<string, string>> = {};
  if (rec.features && typeof rec.features === 'object' && !Array.isArray(rec.features)) {
    // A feature keeps its name even when its value is no object: { ajpush: true } gives { ajpush:
    // {} }.
    for (const [name, value] of Object.entries(rec.features)) features[name] = texts(value);
  }
  return {
    id: text(rec.id),
    version: text(rec.version),
    name: text(rec.name),
    content: rec.content,
    access: text(rec.access, '*'),
    preferences: texts(rec.preferences),
    permissions: Array.isArray(rec.permissions)
      ? rec.permissions.filter((p): p is string => typeof p === 'string')
      : [],
    features,
    android: rec.android === undefined ? undefined : texts(rec.android),
  };
}
