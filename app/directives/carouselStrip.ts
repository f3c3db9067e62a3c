/** What a carousel and its items share: the items tell the strip when they come and go. */
import type { InjectionKey, Ref } from 'vue';
import type { SpeedSource } from './carouselOptions';

/**
 * The payload of the start event: screens keep it to read `currentItem` (the position of the
 * item in view, from 0) and to move with `goTo(position)`. An instance of a strip that has been
 * rebuilt or removed no longer moves anything.
 */
export interface CarouselInstance {
  readonly currentItem: number;
  readonly itemsCount: number;
  goTo(position: number): void;
  next(): void;
  prev(): void;
}

export interface CarouselItemHandle {
  element(): HTMLElement | null;
  /** The banner the item shows, if any. */
  banner(): SpeedSource | null;
}

export interface CarouselStrip {
  add(item: CarouselItemHandle): void;
  remove(item: CarouselItemHandle): void;
  /** An item's content changed in a way that matters to the strip. */
  changed(): void;
  /** The tapped item. */
  active: Readonly<Ref<HTMLElement | null>>;
  activate(element: HTMLElement | null): void;
}

export const CAROUSEL_STRIP: InjectionKey<CarouselStrip> = Symbol('carouselStrip');
