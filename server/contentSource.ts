// Where the four catalog documents come from: a publisher's folder, or the generated demo content.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generateDemoContent, type DemoOptions } from './demoContent';
import { demoPictures, type PictureLookup } from './generatedImages';
import { realPathInside } from './realPath';

export type ContentDocument = 'landmarks/data' | 'landmarks/version' | 'events/data' | 'events/version';

export interface ContentSource {
  /** The document's bytes as they are to be sent, or null when there is none. */
  read(document: ContentDocument): Promise<Buffer | null>;
  /** The picture a path names, if this content has pictures of its own (only the demo does). */
  picture: PictureLookup;
}

/** DIR/landmarks/data.json and the like, read at each request so a publisher can swap files live. */
export function folderContent(dir: string): ContentSource {
  return {
    async read(document) {
      const file = await realPathInside(dir, join(dir, document + '.json'));
      return file ? readFile(file).catch(() => null) : null;
    },
    picture: () => null,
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
  const links = demo.landmarks.landmark.flatMap((park) => park.images.map((link) => new URL(link).pathname));
  return { read: async (document) => documents[document], picture: demoPictures(links) };
}
