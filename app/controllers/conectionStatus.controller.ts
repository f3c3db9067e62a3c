/**
 * `conectionStatus.controller`: a controller of the signed-in area whose view context is empty.
 * Entering a screen with it reads nothing and calls nothing.
 */
import { defineController } from '../core/controller';

export default defineController('conectionStatus.controller', [], () => ({}));
