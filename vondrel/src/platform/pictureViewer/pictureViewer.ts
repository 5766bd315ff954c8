// The picture viewer port: the viewer itself loads at the first tap on a picture, not with the app.
import type { PictureViewerPort } from '../ports';

export interface PictureViewerTexts {
  close: string;
  previous: string;
  next: string;
  /** "2 of 7", from the picture's number and their count. */
  counter: (number: number, count: number) => string;
}

export function createBrowserPictureViewer(texts: PictureViewerTexts, doc: Document = document): PictureViewerPort {
  return {
    show(title, pictures, startIndex) {
      if (pictures.length === 0) return;
      const start = Math.min(Math.max(startIndex, 0), pictures.length - 1);
      import('./pictureViewerView').then(
        ({ Viewer }) => new Viewer(doc, texts, title, pictures, start),
        (error: unknown) => console.log('picture viewer not loaded: ' + String(error)),
      );
    },
  };
}
