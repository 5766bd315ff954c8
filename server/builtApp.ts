// The build the server sends: its start page and the security headers that go with it. Both are read again
// whenever the start page or the build's record changes on disk, so a build deployed under a running server is
// sent with its own policy.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { appSecurityHeaders } from '../common/appSecurityHeaders';
import { BUILD_RECORD, NO_HOSTS, missingRecordProblem, policyHostsIn } from '../common/buildRecord';
import { realPathInside } from './realPath';

export const START_PAGE = 'index.html';

export interface BuildState {
  /** The start page's bytes, or null when the folder holds none. */
  startPage: Buffer | null;
  /** The headers for every response, computed from the very bytes of `startPage`. */
  headers: Record<string, string>;
}

/** Changes whenever the file is written or replaced; "none" while there is no file. */
async function signatureOf(file: string | null): Promise<string> {
  try {
    const info = await stat(file ?? '', { bigint: true });
    return [file, info.ino, info.size, info.mtimeNs, info.ctimeNs].join(':');
  } catch {
    return 'none';
  }
}

const readOrNull = (file: string | null) => (file ? readFile(file).catch(() => null) : Promise.resolve(null));

export class BuiltApp {
  private state: BuildState & { signature: string | null };

  /** `warn` hears of a build whose record is missing or unreadable, each time the build changes. */
  constructor(
    readonly dir: string,
    private readonly warn: (line: string) => void,
  ) {
    this.state = { signature: null, startPage: null, headers: appSecurityHeaders('', NO_HOSTS) };
  }

  /** The headers of the build last read, for responses that cannot wait for the disk. */
  get headers(): Record<string, string> {
    return this.state.headers;
  }

  async current(): Promise<BuildState> {
    const files = await Promise.all(
      [START_PAGE, BUILD_RECORD].map((name) => realPathInside(this.dir, join(this.dir, name))),
    );
    const signature = (await Promise.all(files.map(signatureOf))).join(' ');
    if (signature === this.state.signature) return this.state;
    // Should a file change again before the reads, the next request sees a new signature and reads them again;
    // the headers always come from the bytes they are sent with.
    const [startPage, record] = await Promise.all(files.map(readOrNull));
    const hosts = policyHostsIn(record?.toString('utf8') ?? null);
    if (startPage && !hosts) this.warn('warning: ' + missingRecordProblem(this.dir));
    const headers = appSecurityHeaders(startPage?.toString('utf8') ?? '', hosts ?? NO_HOSTS);
    this.state = { signature, startPage, headers };
    return this.state;
  }
}
