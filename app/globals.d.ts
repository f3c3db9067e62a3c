/*
 * Declares the types of `translate`, `safeLink` and `safeImage` for Vue templates.
 */
import type { safeImage, safeLink } from './core/urlPolicy';

declare module 'vue' {
  interface ComponentCustomProperties {
    translate: (input: unknown) => string;
    safeLink: typeof safeLink;
    safeImage: typeof safeImage;
  }
}

export {};
