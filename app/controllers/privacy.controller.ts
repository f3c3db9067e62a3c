/** The privacy policy (state `privacy`): a fixed document; the screen has nothing of its own. */
import { defineController, type ViewContext } from '../core/controller';

export default defineController('privacy.controller', [], (): ViewContext => ({ fields: {} }));
