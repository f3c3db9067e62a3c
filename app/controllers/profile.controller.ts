/**
 * The profile screen (state `PROFILE`): the user's picture, name, greeting and last access, the
 * favourites, the settings list and sign-out. The picture is fetched on every visit; the user
 * may upload a new one from the phone or delete it.
 */
import { computed, reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { AuthResult } from '../resources/types/auth';
import '../resources/auth.resource';
import '../services/getFileAdBase64';
import '../services/profilePicture.service';
import '../services/errorDialog';
import { replySucceeded } from '../http/reply';

export const SCHEDULES_STATE = 'SCHEDULES';

/** The greeting as the header shows it: without its first 11 characters, cut after the 46th. */
export function shortGreeting(greeting: unknown): string {
  return typeof greeting === 'string' ? greeting.slice(11, 46) : '';
}

export interface ProfileView extends ViewContext {
  globals: { user: AuthResult };
  /** The picture to show ("" for the default icon). */
  readonly userImg: string;
  readonly greeting: string;
  /** A picture is being sent or deleted. */
  busy: boolean;
  browserUploadFile(field: unknown): void;
  deleteImgProfile(): void;
  openSchedules(): void;
}

export default defineController(
  'profile.controller',
  ['auth.resource', 'getFileAdBase64', 'profilePicture', 'errorDialog'],
  (d, ctx) => {
    const auth = d['auth.resource'];
    const picture = d.profilePicture;
    let left = false;
    ctx.onLeave(() => {
      left = true;
    });

    const userImg = computed(() => picture.address());
    const view: ProfileView = reactive({
      globals: { user: auth.getAuthResult() },
      get userImg() {
        return userImg.value;
      },
      get greeting() {
        return shortGreeting(view.globals.user.userGreeting);
      },
      busy: false,
      browserUploadFile,
      deleteImgProfile,
      openSchedules,
    }) as ProfileView;

    function fetchPicture(): void {
      auth.getAvatar(
        (reply) => {
          if (!left) picture.set(reply.Content);
        },
        () => undefined,
      );
    }

    /** A refusal that came as a successful reply is told like a failed call (which the HTTP layer told). */
    function afterChange(reply: unknown): void {
      view.busy = false;
      if (replySucceeded(reply)) fetchPicture();
      else d.errorDialog.show(reply);
    }

    function clearField(field: unknown): void {
      if (typeof field === 'object' && field !== null && 'value' in field) {
        try {
          (field as { value: string }).value = '';
        } catch {
          // A field that cannot be emptied keeps its choice.
        }
      }
    }

    function browserUploadFile(field: unknown): void {
      if (view.busy) return;
      view.busy = true;
      d.getFileAdBase64(field).then(
        (file) => {
          clearField(field);
          auth.updateAvatar(
            { base64image: file.data },
            afterChange,
            () => {
              view.busy = false;
            },
          );
        },
        () => {
          view.busy = false;
          clearField(field);
        },
      );
    }

    function deleteImgProfile(): void {
      if (view.busy) return;
      view.busy = true;
      auth.deleteAvatar(
        afterChange,
        () => {
          view.busy = false;
        },
      );
    }

    function openSchedules(): void {
      // The recurrences screen comes with its own module; until it is there the entry leads nowhere.
      const name: string = SCHEDULES_STATE;
      if (ctx.state.has(name)) void ctx.state.go(name);
    }

    fetchPicture();
    return view;
  },
);
