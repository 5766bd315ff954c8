export function settingsArgument(args: string[]): { settingsFile: string | undefined; rest: string[] };
