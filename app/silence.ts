import { LogBox } from 'react-native';

const SILENCED = ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const;

/** The app writes no diagnostic text anywhere, in any build. */
export function silenceDiagnostics(target: Console = console): void {
  for (const name of SILENCED) {
    (target as unknown as Record<string, () => void>)[name] = () => undefined;
  }
}

// Imported first by the entry point, so this runs before anything else can write.
silenceDiagnostics();
LogBox.ignoreLogs([
  'Unrecognized WebSocket connection option',
  'Require cycle:',
  'Remote debugger is in a background tab',
  'VirtualizedLists should never be nested',
]);
