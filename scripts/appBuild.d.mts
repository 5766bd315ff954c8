export function needsBuild(root?: string): boolean;
export function buildApp(root?: string, stdio?: 'inherit' | 'ignore' | Array<'inherit' | 'ignore' | number>): boolean;
