/**
 * Types the plain JavaScript version gate for TypeScript files importing it.
 */
export const NODE_MIN: [number, number];
export function nodeIsRecent(version: string): boolean;
export function requireRecentNode(): void;
