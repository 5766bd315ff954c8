// Symbolic links inside a served folder may point anywhere; a file is served only when it really lies inside.
import { realpath } from 'node:fs/promises';
import { sep } from 'node:path';

/** The file's real path (every link followed) when it lies inside root's real path; null otherwise or when missing. */
export async function realPathInside(root: string, file: string): Promise<string | null> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    const prefix = realRoot.endsWith(sep) ? realRoot : realRoot + sep;
    return realFile.startsWith(prefix) ? realFile : null;
  } catch {
    return null;
  }
}
