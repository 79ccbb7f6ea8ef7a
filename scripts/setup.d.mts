// Types of setup.mjs for the TypeScript scripts that share it.
export function run(cmd: string, args: string[], opts?: object): boolean;
export function ensurePackages(): boolean;
export function findChromium(): string | null;
export function ensureChromium(): string | null;
