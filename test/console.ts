import nodeConsole from 'node:console';
import { beforeEach, type TestContext } from 'vitest';

/**
 * The client logs as it works (a failed request, a room event, a page's start), and a unit run would print a few
 * hundred of those lines around the one report that matters. Each test's console output is kept instead, shown
 * only when that test fails, and readable by the test itself where the log line is what it checks.
 */
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
export type ConsoleMethod = (typeof METHODS)[number];
export interface ConsoleLine {
  method: ConsoleMethod;
  text: string;
}

const real = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<
  ConsoleMethod,
  (...args: unknown[]) => void
>;
let lines: { method: ConsoleMethod; args: unknown[] }[] = [];

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** What the running test has written to the console so far, each call as one line of text. */
export function consoleLines(method?: ConsoleMethod): string[] {
  return lines.filter((l) => !method || l.method === method).map((l) => l.args.map(show).join(' '));
}

function replay(): void {
  if (lines.length === 0) return;
  for (const { method, args } of lines) real[method](...args);
}

export function captureConsole(): void {
  // The DOM writes its own reports (a frame it does not load, a request that failed) to Node's console rather than
  // the test's, so both are kept.
  for (const target of new Set([console, nodeConsole])) {
    for (const method of METHODS) {
      // Assigned, not spied: tests spy on the console themselves and restore their spies.
      target[method] = (...args: unknown[]) => void lines.push({ method, args });
    }
  }
  // Lit announces its development build once per file; the tests run that build on purpose (it checks templates).
  (globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set(['dev-mode']);
  beforeEach((context: TestContext) => {
    lines = [];
    context.onTestFailed(replay);
  });
}
