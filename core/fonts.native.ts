/** On phones the platform's own font carries the Chinese glyphs: texts keep it. */
export const textFont = {} as const;
