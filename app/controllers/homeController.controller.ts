/** The public home (state `anonymous`): its page holds the pictures and the tiles; the screen has nothing of its own. */
import { defineController, type ViewContext } from '../core/controller';

export type HomeView = ViewContext;

export default defineController('homeController.controller', [], (): HomeView => ({ fields: {}, lists: {} }));
