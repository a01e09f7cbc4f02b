export function buildWeb(options?: { out?: string; devTools?: boolean; force?: boolean }): {
  outDir: string;
  built: boolean;
};
