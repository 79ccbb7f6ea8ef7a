// The votes of the video room: the question a vote opens, and the tally the live server keeps for it, written
// into the vote dialog when a teacher shows the choice.
import { livelog } from '../room-page/page';

/** A tally reply: the counts by option position and the total; null for a reply that changes nothing. */
function readTally(
  reply: string | null,
): { qid: string; total: number; options: { at: number; count: number; percent: number }[] } | null {
  if (reply === null || reply === '' || reply === '-1') return null;
  let value: string;
  try {
    value = decodeURIComponent(reply);
  } catch {
    return null;
  }
  const parts = value.split('|');
  if (parts.length < 2) return null;
  const qid = parts[parts.length - 1] ?? '';
  const sum = parts[parts.length - 2] ?? '';
  const total = Number(sum.slice(sum.indexOf('*') + 1));
  if (!sum.startsWith('sum*') || !Number.isFinite(total)) return null;
  const options: { at: number; count: number; percent: number }[] = [];
  parts.forEach((part, at) => {
    const star = part.indexOf('*');
    if (star < 0 || part.slice(0, star) === 'sum') return;
    const count = Number(part.slice(star + 1));
    if (!Number.isFinite(count)) return;
    options.push({ at, count, percent: total > 0 ? Math.round((count * 100) / total) : 0 });
  });
  return { qid, total, options };
}

/** Writes a tally reply into the vote dialog. */
export function writeTally(doc: Document, reply: string | null): void {
  const tally = readTally(reply);
  if (!tally) return;
  for (const option of tally.options) {
    const count = doc.getElementById(`piaonum_${tally.qid}_${option.at}`);
    if (count) count.textContent = String(option.count);
    const bar = doc.getElementById(`wenjuantpbj_${tally.qid}_${option.at}`);
    if (bar) bar.style.width = `${option.percent}%`;
  }
  const total = doc.getElementById(`wjgltpnum_${tally.qid}`);
  if (total) total.textContent = `投票总数：${tally.total}票`;
}

/** The first question of a `getque` reply: the vote being opened. */
export function firstQuestion(reply: string | null): Record<string, unknown> | null {
  if (reply === null) return null;
  try {
    const value: unknown = JSON.parse(reply);
    const mes = value && typeof value === 'object' ? (value as { mes?: unknown }).mes : undefined;
    const first: unknown = Array.isArray(mes) ? mes[0] : undefined;
    return first && typeof first === 'object' ? (first as Record<string, unknown>) : null;
  } catch {
    livelog('直播服务回复无法读取');
    return null;
  }
}
