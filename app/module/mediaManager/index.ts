/**
 * The media manager module, apart from the app: a page that wants it installs it on its own app
 * (`app.use(mediaManager)`), which adds the elements `media-manager`, `ryx-media-library` and
 * `media-picker` and the attributes `v-media-picker` and `v-media-thumb`.
 */
import type { App, Plugin } from 'vue';
import MediaLibrary from './mediaLibrary.vue';
import MediaManager from './mediaManager.vue';
import MediaPicker from './mediaPicker.vue';
import { vMediaPicker } from './mediaPicker';
import { vMediaThumb } from './mediaThumb';

export { createMediaManagerController } from './mediaManager.controller';
export type { MediaDeletion, MediaManagerController, MediaSource } from './mediaManager.controller';
export { openMediaPicker, writeMediumPath } from './mediaPicker';
export { UPLOAD_TRANSPORT, createUploadQueue, xhrUploadTransport } from './uploadQueue';
export type { UploadTransport } from './uploadQueue';

export const mediaManager: Plugin = {
  install(app: App) {
    app.component('media-manager', MediaManager);
    app.component('ryx-media-library', MediaLibrary);
    app.component('media-picker', MediaPicker);
    app.directive('media-picker', vMediaPicker);
    app.directive('media-thumb', vMediaThumb);
  },
};
