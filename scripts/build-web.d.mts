/**
 * Types for the web build, whose main function runs the other steps on a fresh export,
 * precompressing last.
 */
export function buildWeb(options?: { out?: string; devTools?: boolean; force?: boolean }): {
  outDir: string;
  built: boolean;
};
export function precompress(outDir: string): void;
export function devPagesIn(outDir: string): string[];
export function deferCommonChunk(outDir: string): boolean;
export const EAGER_COMPILE_HINT: string;
export function hintEntryCompile(outDir: string): string[];
