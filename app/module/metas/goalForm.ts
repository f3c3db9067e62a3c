/**
 * What the two goal form screens (`ADDGOAL`, `EDITGOAL`) share: the view they hand the form
 * page, the photo of the goal and the form definition of each wish type.
 */
import type { ViewContext } from '../../core/controller';
import type { GetFileAdBase64 } from '../../services/getFileAdBase64';
import type { ResizeBase64Img } from '../../services/resizeBase64Img';
import type { GoalsResource } from './goals.resource';
import type { FormDefinition, GoalDetail, Wish, WishType } from './goals.types';
import type { GoalModel } from './goalRules';

/** Bounds handed to the shrinking of a photo. */
export const PHOTO_MAX_WIDTH = 800;
export const PHOTO_MAX_HEIGHT = 1200;

export interface GoalFormFields extends Record<string, unknown> {
  /** The wishes to choose from (add screen). */
  availableOptions: Wish[];
  /** The chosen wish (add screen). */
  wish: Wish | null;
  /** The form definition in use; null: no form is drawn. */
  formData: FormDefinition | null;
  /** The goal details read (edit screen). */
  goalsToModel: GoalDetail[];
  /** The goal being edited (edit screen). */
  goalToEdit: GoalDetail | null;
}

export interface GoalFormView extends ViewContext {
  /** "add" or "edit": the wish picker shows on the add screen only. */
  mode: 'add' | 'edit';
  fields: GoalFormFields;
  model: GoalModel;
  /** The photo picked in this visit, as a data address. */
  previewImg: string;
  /** The goal's stored picture (edit screen). */
  storedImg: string;
  /** True while a save is on its way. */
  saving: boolean;
  /** True when the form's read failed or no goal has the id (edit screen). */
  failed: boolean;
  /** Saves the model; `valid` is what the form found. An invalid form is not sent. */
  save(valid: boolean): void;
  /** Reads a photo from the file input; false when it could not be read (the page clears the input). */
  browserUploadFile(input: unknown): Promise<boolean>;
  gotoMyGoals(): void;
}

/**
 * Takes the photo of a file input: read, shrunk to a JPEG, and kept as plain Base64 in the
 * model's `imgUrl`. Only a photo that was read and shrunk replaces the former one.
 */
export async function takePhoto(
  deps: { getFileAdBase64: GetFileAdBase64; resizeBase64Img: ResizeBase64Img },
  view: Pick<GoalFormView, 'model' | 'previewImg'>,
  input: unknown,
): Promise<boolean> {
  try {
    const picked = await deps.getFileAdBase64(input);
    const shrunk = await deps.resizeBase64Img(picked.data, PHOTO_MAX_WIDTH, PHOTO_MAX_HEIGHT);
    const comma = shrunk.indexOf(',');
    if (!shrunk.startsWith('data:image/jpeg') || comma < 0 || comma === shrunk.length - 1) return false;
    view.previewImg = picked.data;
    view.model.imgUrl = shrunk.slice(comma + 1);
    return true;
  } catch {
    return false;
  }
}

/** Reads the form definition of a wish type. */
export function readDefinition(goals: GoalsResource, type: WishType): Promise<FormDefinition> {
  switch (type) {
    case 'CAR':
      return goals.getOptionsCAR().$promise as Promise<FormDefinition>;
    case 'HOUSE':
      return goals.getOptionsHOUSE().$promise as Promise<FormDefinition>;
    case 'LAPTOP':
      return goals.getOptionsLAPTOP().$promise as Promise<FormDefinition>;
    case 'PHONE':
      return goals.getOptionsPHONE().$promise as Promise<FormDefinition>;
  }
}

/** A random id of one save: the bank answers a repeat of the same save with the goal it made. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
