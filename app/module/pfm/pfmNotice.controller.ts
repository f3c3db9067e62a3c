/**
 * The transaction screens that the bank's menu may name but whose forms this app does not
 * offer: they say so and lead to the expenses list, where transactions are seen and edited.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';

export interface PfmNoticeView extends ViewContext {
  toExpenses(): void;
}

export default defineController('pfmNoticeController', [], (_deps, ctx) =>
  reactive<PfmNoticeView>({
    toExpenses: () => void ctx.state.go('EXPENSES'),
  }),
);
