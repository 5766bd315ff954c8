// Text bodies go out gzipped to a client that takes gzip: on a phone's slow link the app waits on
// bytes, and the SQLite engine and the catalogs shrink to half or less.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipBytes = promisify(gzip);

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)\b|image\/svg\+xml\b)/;
// Below this, the gzip framing and the work cost more than the bytes saved.
const SMALLEST_WORTH_COMPRESSING = 1024;
// Enough for the built app and the catalogs; a catalog swapped live pushes its old copy out.
const CACHE_LIMIT = 64;

export function isCompressible(type: string, length: number): boolean {
  return length >= SMALLEST_WORTH_COMPRESSING && COMPRESSIBLE_TYPE.test(type);
}

/** Whether an Accept-Encoding header takes gzip: named, or through "*", with a weight above 0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const named = weights.get('gzip') ?? weights.get('x-gzip');
  return (named ?? weights.get('*') ?? 0) > 0;
}

/** The ETag of a body's gzipped form: another representation, so another tag. */
export function gzipEtag(etag: string): string {
  return etag.replace(/"$/, '-gz"');
}

/** Gzipped copies by a key that changes with the content, made once each. */
export class GzipCache {
  private readonly entries = new Map<string, Promise<Buffer>>();

  get(key: string, bytes: () => Promise<Buffer>): Promise<Buffer> {
    const known = this.entries.get(key);
    if (known) return known;
    const made = bytes().then((plain) => gzipBytes(plain));
    this.entries.set(key, made);
    // A failed read or compression is not kept: the next request tries again.
    made.catch(() => this.entries.delete(key));
    if (this.entries.size > CACHE_LIMIT) this.entries.delete(this.entries.keys().next().value!);
    return made;
  }
}
