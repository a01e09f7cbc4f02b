/**
 * The browser's font stack for the app's texts. The stack react-native-web starts from names
 * Latin system fonts only, so every Chinese character went to the system's font fallback, which
 * the browser looks up per character and pays for in each layout of new text: a long list laid
 * its rows out about twice as slowly. Naming the common Chinese system fonts (Apple's, Windows',
 * and the Noto/Source Han fonts of Android and Linux) after the Latin ones keeps Latin and digits
 * as they were and finds the Chinese glyphs in the stack itself.
 */
export const textFont = {
  fontFamily: [
    '-apple-system',
    'BlinkMacSystemFont',
    '"Segoe UI"',
    'Roboto',
    'Helvetica',
    'Arial',
    '"PingFang SC"',
    '"Hiragino Sans GB"',
    '"Microsoft YaHei"',
    '"Noto Sans CJK SC"',
    '"Noto Sans SC"',
    '"Source Han Sans SC"',
    'sans-serif',
  ].join(', '),
} as const;
