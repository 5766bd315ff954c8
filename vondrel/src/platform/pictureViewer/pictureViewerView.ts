// The full-screen picture viewer: one picture at a time at the screen's size, a swipe to the next or
// the one before, pinch or a double tap to zoom (and a drag to look around while zoomed); Back, Escape
// and its Close button close it. Buttons and keys do all of it as well, for a mouse or a keyboard.
// It loads at the first tap on a picture (pictureViewer.ts), not with the app.
import '../../../../styles/pictureViewer.css';
import { openModal } from '../dialogs/modal';
import type { ViewerPicture } from '../ports';
import type { PictureViewerTexts } from './pictureViewer';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const KEY_ZOOM_STEP = 1.5;
// A tap moves less than this far and a second tap follows the first this soon, as phones take them.
const TAP_SLOP_PX = 10;
const DOUBLE_TAP_MS = 300;
// A swipe past this share of the width goes to the next picture.
const SWIPE_SHARE = 0.2;

interface Point {
  x: number;
  y: number;
}

/** The zoom of the picture on show: its scale and the offset of its centre, in screen pixels. */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

type Gesture =
  | { kind: 'swipe'; start: Point; dx: number }
  | { kind: 'pan'; start: Point; from: Zoom }
  | { kind: 'pinch'; distance: number; middle: Point; from: Zoom };

export class Viewer {
  private readonly dialog: HTMLDialogElement;
  private readonly track: HTMLElement;
  private readonly images: HTMLImageElement[];
  private readonly counter: HTMLElement;
  private readonly previousButton: HTMLButtonElement;
  private readonly nextButton: HTMLButtonElement;
  private index: number;
  private zoom: Zoom = { scale: 1, x: 0, y: 0 };
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture | null = null;
  private lastTap: { at: number; point: Point } | null = null;
  private tapStart: { at: number; point: Point } | null = null;

  constructor(
    private readonly doc: Document,
    private readonly texts: PictureViewerTexts,
    title: string,
    pictures: ViewerPicture[],
    startIndex: number,
  ) {
    this.index = startIndex;
    this.dialog = doc.createElement('dialog');
    this.dialog.className = 'picture-viewer';
    this.dialog.setAttribute('aria-label', title);
    this.track = doc.createElement('div');
    this.track.className = 'picture-viewer-track';
    this.images = pictures.map((picture) => {
      const slide = doc.createElement('div');
      slide.className = 'picture-viewer-slide';
      const image = doc.createElement('img');
      image.src = picture.src;
      image.alt = picture.alt;
      image.draggable = false;
      slide.append(image);
      this.track.append(slide);
      return image;
    });
    this.counter = doc.createElement('p');
    this.counter.className = 'picture-viewer-counter';
    this.counter.setAttribute('aria-live', 'polite');
    const close = this.button(
      'picture-viewer-close',
      texts.close,
      'M19 6.4L17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z',
    );
    this.previousButton = this.button(
      'picture-viewer-previous',
      texts.previous,
      'M15.4 7.4L14 6l-6 6 6 6 1.4-1.4L10.8 12z',
    );
    this.nextButton = this.button('picture-viewer-next', texts.next, 'M8.6 16.6L10 18l6-6-6-6-1.4 1.4 4.6 4.6z');
    this.dialog.append(this.track, this.counter, close, this.previousButton, this.nextButton);

    const modal = openModal(this.dialog, doc);
    close.addEventListener('click', () => modal.close());
    this.previousButton.addEventListener('click', () => this.goTo(this.index - 1));
    this.nextButton.addEventListener('click', () => this.goTo(this.index + 1));
    this.dialog.addEventListener('keydown', (event) => this.onKey(event));
    this.track.addEventListener('pointerdown', (event) => this.onPointerDown(event));
    this.track.addEventListener('pointermove', (event) => this.onPointerMove(event));
    this.track.addEventListener('pointerup', (event) => this.onPointerUp(event));
    this.track.addEventListener('pointercancel', (event) => this.onPointerUp(event));
    this.show(false);
  }

  private button(className: string, label: string, iconPath: string): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = 'picture-viewer-button ' + className;
    button.setAttribute('aria-label', label);
    const svg = this.doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('class', 'icon');
    svg.setAttribute('aria-hidden', 'true');
    const path = this.doc.createElementNS('http://www.w3.org/2000/svg', 'path');
    path.setAttribute('d', iconPath);
    svg.append(path);
    button.append(svg);
    return button;
  }

  private goTo(index: number): void {
    if (index < 0 || index >= this.images.length) {
      this.show(true);
      return;
    }
    this.setZoom({ scale: 1, x: 0, y: 0 });
    this.index = index;
    this.show(true);
  }

  /** Moves the track to the picture on show, sliding there when `animate`. */
  private show(animate: boolean, dragged = 0): void {
    this.track.classList.toggle('sliding', animate);
    this.track.style.transform = `translateX(calc(${-this.index * 100}% + ${dragged}px))`;
    this.counter.textContent = this.texts.counter(this.index + 1, this.images.length);
    this.previousButton.hidden = this.index === 0;
    this.nextButton.hidden = this.index === this.images.length - 1;
    this.images.forEach((image, index) => {
      image.parentElement!.setAttribute('aria-hidden', String(index !== this.index));
    });
  }

  private onKey(event: KeyboardEvent): void {
    const steps: Record<string, () => void> = {
      ArrowLeft: () => this.goTo(this.index - 1),
      ArrowRight: () => this.goTo(this.index + 1),
      '+': () => this.zoomAt(this.centre(), this.zoom.scale * KEY_ZOOM_STEP),
      '=': () => this.zoomAt(this.centre(), this.zoom.scale * KEY_ZOOM_STEP),
      '-': () => this.zoomAt(this.centre(), this.zoom.scale / KEY_ZOOM_STEP),
    };
    const step = steps[event.key];
    if (!step) return;
    event.preventDefault();
    step();
  }

  private onPointerDown(event: PointerEvent): void {
    this.track.setPointerCapture?.(event.pointerId);
    const point = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, point);
    if (this.pointers.size === 1) {
      this.tapStart = { at: event.timeStamp, point };
      this.gesture =
        this.zoom.scale > 1
          ? { kind: 'pan', start: point, from: { ...this.zoom } }
          : { kind: 'swipe', start: point, dx: 0 };
    } else if (this.pointers.size === 2) {
      this.tapStart = null;
      const [a, b] = [...this.pointers.values()];
      this.gesture = { kind: 'pinch', distance: distanceOf(a, b), middle: middleOf(a, b), from: { ...this.zoom } };
    }
  }

  private onPointerMove(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId) || !this.gesture) return;
    const point = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, point);
    const gesture = this.gesture;
    if (gesture.kind === 'swipe') {
      gesture.dx = point.x - gesture.start.x;
      this.show(false, gesture.dx);
    } else if (gesture.kind === 'pan') {
      this.setZoom({
        scale: gesture.from.scale,
        x: gesture.from.x + point.x - gesture.start.x,
        y: gesture.from.y + point.y - gesture.start.y,
      });
    } else if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      const scale = clamp((gesture.from.scale * distanceOf(a, b)) / gesture.distance, 1, MAX_SCALE);
      // The point of the picture under the fingers' middle stays under it as they spread.
      const middle = middleOf(a, b);
      const centre = this.centre();
      const ratio = scale / gesture.from.scale;
      this.setZoom({
        scale,
        x: middle.x - centre.x - (gesture.middle.x - centre.x - gesture.from.x) * ratio,
        y: middle.y - centre.y - (gesture.middle.y - centre.y - gesture.from.y) * ratio,
      });
    }
  }

  private onPointerUp(event: PointerEvent): void {
    if (!this.pointers.delete(event.pointerId)) return;
    const gesture = this.gesture;
    if (this.pointers.size > 0) {
      // One finger of a pinch lifted: the other goes on as a drag of the zoomed picture.
      const [rest] = [...this.pointers.values()];
      this.gesture = { kind: 'pan', start: rest, from: { ...this.zoom } };
      return;
    }
    this.gesture = null;
    if (gesture?.kind === 'swipe') {
      const width = this.track.clientWidth || 1;
      if (gesture.dx < -width * SWIPE_SHARE) this.goTo(this.index + 1);
      else if (gesture.dx > width * SWIPE_SHARE) this.goTo(this.index - 1);
      else this.show(true);
    }
    if (event.type === 'pointerup') this.takeTap(event);
  }

  /** A second tap soon after the first, near it, zooms in there, or back out. */
  private takeTap(event: PointerEvent): void {
    const start = this.tapStart;
    this.tapStart = null;
    const point = { x: event.clientX, y: event.clientY };
    if (!start || distanceOf(start.point, point) > TAP_SLOP_PX) return;
    const last = this.lastTap;
    if (last && event.timeStamp - last.at < DOUBLE_TAP_MS && distanceOf(last.point, point) < TAP_SLOP_PX * 3) {
      this.lastTap = null;
      this.zoomAt(point, this.zoom.scale > 1 ? 1 : DOUBLE_TAP_SCALE);
      return;
    }
    this.lastTap = { at: event.timeStamp, point };
  }

  /** Zooms to the scale, keeping the point of the picture under `at` where it is. */
  private zoomAt(at: Point, scale: number): void {
    const next = clamp(scale, 1, MAX_SCALE);
    const centre = this.centre();
    const ratio = next / this.zoom.scale;
    this.setZoom({
      scale: next,
      x: at.x - centre.x - (at.x - centre.x - this.zoom.x) * ratio,
      y: at.y - centre.y - (at.y - centre.y - this.zoom.y) * ratio,
    });
  }

  /** Sets the zoom of the picture on show, kept so that no edge of it comes inside the screen. */
  private setZoom(zoom: Zoom): void {
    const image = this.images[this.index];
    const box = image.parentElement!.getBoundingClientRect();
    const width = image.offsetWidth * zoom.scale;
    const height = image.offsetHeight * zoom.scale;
    const roomX = Math.max(0, (width - box.width) / 2);
    const roomY = Math.max(0, (height - box.height) / 2);
    this.zoom = { scale: zoom.scale, x: clamp(zoom.x, -roomX, roomX), y: clamp(zoom.y, -roomY, roomY) };
    image.style.transform =
      this.zoom.scale === 1 ? '' : `translate(${this.zoom.x}px, ${this.zoom.y}px) scale(${this.zoom.scale})`;
    image.parentElement!.classList.toggle('zoomed', this.zoom.scale > 1);
  }

  private centre(): Point {
    const box = this.images[this.index].parentElement!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }
}

function distanceOf(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middleOf(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
