// Where the four catalog documents come from: a publisher's folder, or the generated demo content.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generateDemoContent, type DemoOptions } from './demoContent';

export type ContentDocument = 'landmarks/data' | 'landmarks/version' | 'events/data' | 'events/version';

export interface ContentSource {
  /** The document's bytes as they are to be sent, or null when there is none. */
  read(document: ContentDocument): Promise<Buffer | null>;
}

/** DIR/landmarks/data.json and the like, read at each request so a publisher can swap files live. */
export function folderContent(dir: string): ContentSource {
  return {
    async read(document) {
      try {
        return await readFile(join(dir, document + '.json'));
      } catch {
        return null;
      }
    },
  };
}

export function demoContent(options: DemoOptions): ContentSource {
  const demo = generateDemoContent(options);
  const documents: Record<ContentDocument, Buffer> = {
    'landmarks/data': Buffer.from(JSON.stringify(demo.landmarks)),
    'landmarks/version': Buffer.from(JSON.stringify(demo.landmarkVersion)),
    'events/data': Buffer.from(JSON.stringify(demo.events)),
    'events/version': Buffer.from(JSON.stringify(demo.eventVersion)),
  };
  return { read: async (document) => documents[document] };
}
