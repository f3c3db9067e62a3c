/**
 * What the three add-beneficiary forms share: the form's view context, the payee record being
 * filled, its faults, whether it may be sent, and the sending, which first marks the fields
 * touched so that their faults show.
 */
import { computed, ref } from 'vue';
import { useViewContext } from '../../../core/controller';
import addBeneficiary from '../../../controllers/addBeneficiary.controller';

export function useBeneficiaryForm() {
  const view = useViewContext(addBeneficiary);
  const info = computed(() => view.fields.PayeesInfo);
  const touched = ref(false);
  const faults = computed(() => view.faults());
  const ready = computed(() => view.dirty && Object.keys(faults.value).length === 0 && !view.busy);

  function save(): void {
    touched.value = true;
    if (ready.value) view.confirmBankBeneficiary();
  }

  return { view, info, touched, faults, ready, save };
}
