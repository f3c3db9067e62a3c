/**
 * The loan request (state `loanCalculatorRequest`): step 1 shows the figures brought from the
 * calculator, step 2 takes the applicant's data and sends the request, step 3 shows the number
 * the bank gives it.
 *
 * The figures of the address are read as numbers, checked against the product (amount and term
 * within its bounds, down payment not above the amount) and the instalment is computed again:
 * what is sent is the app's own figures, never the address's texts. Figures that do not hold,
 * or a product the list lacks, leave nothing to send; the screen says so and leads back to the
 * calculator. A request is sent once per tap, never while one is under way; it is told as sent
 * only when the bank reports success (a refusal that came with a 200 is told as a failure).
 */
import { reactive } from 'vue';
import '../services/errorDialog';
import { replySucceeded } from '../http/reply';
import { defineController, type ViewContext } from '../core/controller';
import type { IdentificationType } from '../constants';
import type { BranchOffice, LoanProduct, NewProductRequest, NewProductUserInfo } from '../resources/types/home';
import { isEmail } from '../services/contactLinks';
import { requestFigures, type LoanFigures } from '../services/loanInstalment';

export interface LoanRequestForm extends Record<string, unknown> {
  identificationType: string | null;
  identificationNumber: string;
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  homeNumber: string;
  branchId: string | number | null;
  comment: string;
}

export type LoanRequestField = 'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'homeNumber' | 'comment' | 'identificationNumber';

export interface LoanRequestView extends ViewContext {
  fields: LoanRequestForm;
  lists: { identificationTypes: readonly IdentificationType[]; branches: BranchOffice[] };
  product: LoanProduct | null;
  figures: (LoanFigures & { instalment: number }) | null;
  /** False once the product list has come and the figures do not hold. */
  loaded: boolean;
  sending: boolean;
  requestId: string;
  edited: Partial<Record<LoanRequestField, boolean>>;
  errorsOf(field: LoanRequestField): string[];
  body(): NewProductRequest | null;
  goToStep(step: number): void;
  send(): void;
  home(): void;
  calculator(): void;
}

const digits = (value: string) => value.replace(/\D/g, '');
const amountText = (value: number) => value.toFixed(2);

export default defineController(
  'loanCalculatorRequest.controller',
  ['homePage.resource', 'CONSTANTS', 'errorDialog'],
  (d, ctx) => {
    const home = d['homePage.resource'];
    const view: LoanRequestView = reactive({
      fields: {
        identificationType: null,
        identificationNumber: '',
        firstName: '',
        lastName: '',
        email: '',
        phoneNumber: '',
        homeNumber: '',
        branchId: null,
        comment: '',
      },
      lists: { identificationTypes: d.CONSTANTS.identificationsTypes, branches: [] },
      product: null,
      figures: null,
      loaded: false,
      sending: false,
      requestId: '',
      edited: {},
      errorsOf,
      body,
      goToStep,
      send,
      home: () => ctx.state.go('anonymous'),
      calculator: () => ctx.state.go('loanCalculator'),
    });

    function goToStep(step: number): void {
      ctx.root.scrollTo?.();
      ctx.root.stepper?.goToStep(ctx.root.steps, step);
    }

    function errorsOf(field: LoanRequestField): string[] {
      if (!view.edited[field]) return [];
      const value = String(view.fields[field]).trim();
      if (field === 'comment') return [];
      if (value === '') return ['required_true'];
      if (field === 'email' && !isEmail(value)) return ['email_true'];
      return [];
    }

    function body(): NewProductRequest | null {
      const product = view.product;
      const figures = view.figures;
      const f = view.fields;
      if (!product || !figures || !f.identificationType) return null;
      const userInfo: NewProductUserInfo = { identificationType: f.identificationType, middleName: '' };
      const put = (name: Exclude<keyof NewProductUserInfo, 'middleName' | 'branchId'>, value: string) => {
        if (value !== '') userInfo[name] = value;
      };
      put('identificationNumber', digits(f.identificationNumber));
      put('firstName', f.firstName.trim());
      put('lastName', f.lastName.trim());
      put('phoneNumber', digits(f.phoneNumber));
      put('homeNumber', digits(f.homeNumber));
      put('comment', f.comment.trim());
      if (isEmail(f.email)) userInfo.email = f.email.trim();
      if (f.branchId !== null && f.branchId !== '') userInfo.branchId = f.branchId;
      return {
        userInfo,
        productInfo: {
          type: String(product.ID),
          typeDescription: product.loanType,
          subType: product.backendCode,
          limitAmount: amountText(figures.amount),
          interestRate: String(figures.rate),
          quota: amountText(figures.instalment),
          termsUnit: product.termType,
          terms: String(figures.term),
          initialPayment: amountText(figures.downPayment),
        },
        caseReason: product.caseReason,
      };
    }

    function send(): void {
      if (view.sending) return;
      const request = body();
      if (!request) return;
      view.sending = true;
      home.requestNewProduct(
        request,
        (reply) => {
          view.sending = false;
          if (!replySucceeded(reply)) {
            void d.errorDialog.show(reply);
            goToStep(2);
            return;
          }
          view.requestId = reply.RequestId === undefined ? '' : String(reply.RequestId);
          goToStep(3);
        },
        () => {
          view.sending = false;
          goToStep(2);
        },
      );
    }

    home.getLoanCalculatorInfo(
      (list) => {
        const wanted = String(ctx.params.loanType ?? '');
        view.product = (Array.isArray(list) ? list : []).find((item) => String(item.ID) === wanted) ?? null;
        view.figures = view.product ? requestFigures(view.product, ctx.params) : null;
        view.loaded = true;
      },
      () => {
        view.loaded = true;
      },
    );
    home.getBranches(
      { Latitud: '0', Longitude: '0', MaxDistance: 0, Address: '' },
      (list) => {
        view.lists.branches = Array.isArray(list) ? list : [];
      },
      () => {
        view.lists.branches = [];
      },
    );

    return view;
  },
);
