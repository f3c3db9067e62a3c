/**
 * The public states: what a visitor can use without signing in, and the fallback address.
 * None declares `private`, so the start guard never stops them. Header lists: an absent list
 * gives the header's default for that side, `none()` gives no buttons.
 * `pending` marks a state whose controller or pages are still to come.
 */
import type { StateService } from '../../core/state/stateService';
import type { StateDeclaration } from '../../core/state/types';
import { back, backWith, none, pagesIn, PUBLIC_FRAME, steps, table } from '../stateTable';

const page = pagesIn('app/areas/anonymous/');

/**
 * Pages and controllers of one group of screens, fetched together: the start-up table then names
 * one file per group instead of one per page.
 */
const grouped =
  <M>(load: () => Promise<M>) =>
  <K extends keyof M>(name: K) =>
  (): Promise<{ default: M[K] }> =>
    load().then((parts) => ({ default: parts[name] }));

const registerPart = grouped(() => import('./register/steps'));
const offersPart = grouped(() => import('./offers.pages'));
const atmPart = grouped(() => import('./atm.pages'));
const newsPart = grouped(() => import('./news.pages'));
const faqPart = grouped(() => import('./faq.pages'));
const loanRequestPart = grouped(() => import('./requestLoanStepper/steps'));
const infoPart = grouped(() => import('./info.pages'));
const loanCalculatorPart = grouped(() => import('./loanCalculator.pages'));

/** A fresh table on every call: screens write into their `uiProps`, which must not leak between registrations. */
export function publicStates() {
  return table([
    {
      name: 'anonymous',
      url: '/anonymous',
      templateUrl: PUBLIC_FRAME,
      controller: () => import('../../controllers/homeController.controller'),
      params: { uiProps: { title: 'Inicio', view: () => import('./index.vue'), showHeader: false } },
    },
    {
      name: 'privacy',
      url: '/privacy',
      templateUrl: PUBLIC_FRAME,
      controller: infoPart('privacyController'),
      params: { uiProps: { title: 'Políticas de Privacidad', view: infoPart('privacy') } },
    },
    {
      name: 'contactUs',
      url: '/contactUs',
      templateUrl: PUBLIC_FRAME,
      controller: infoPart('contactUsController'),
      params: { uiProps: { title: 'Contáctenos', view: infoPart('contactUs'), leftBtns: [back('anonymous')], rightBtns: none() } },
    },
    {
      name: 'myOffers',
      url: '/myOffers',
      templateUrl: PUBLIC_FRAME,
      controller: offersPart('myOffersController'),
      params: {
        uiProps: {
          title: 'Mis Ofertas',
          view: offersPart('myOffers'),
          extraTitleTpl: offersPart('offersBadge'),
          leftBtns: [back('anonymous')],
          rightBtns: none(),
        },
      },
    },
    {
      name: 'myOffersCategoryList',
      url: '/myOffersCategoryList/:categoryId',
      templateUrl: PUBLIC_FRAME,
      controller: offersPart('categoryListController'),
      params: {
        categoryId: null,
        uiProps: {
          title: 'Categoria de Ofertas',
          view: offersPart('categoryList'),
          header: offersPart('categoryListHeader'),
          leftBtns: [back('myOffers')],
          rightBtns: none(),
          backBtnAction: 'myOffers',
        },
      },
    },
    {
      name: 'myOffersDetail',
      url: '/myOffersDetail/:categoryId/:id',
      templateUrl: PUBLIC_FRAME,
      controller: offersPart('offerDetailController'),
      params: {
        categoryId: null,
        uiProps: {
          title: 'Detalle de Ofertas',
          view: offersPart('offerDetail'),
          header: offersPart('offerDetailHeader'),
          leftBtns: [backWith('myOffersCategoryList', 'categoryId')],
          rightBtns: none(),
          backBtnAction: 'myOffersCategoryList',
        },
      },
    },
    {
      name: 'findAtm',
      url: '/atm/?:activeCategory/?:activeTab/?:styleView',
      templateUrl: PUBLIC_FRAME,
      controller: atmPart('findAtmController'),
      params: {
        activeCategory: null,
        activeTab: null,
        styleView: null,
        uiProps: {
          title: 'Encontrar un ATM',
          view: atmPart('findAtm'),
          header: atmPart('atmHeader'),
          leftBtns: [back('anonymous')],
          rightBtns: none(),
          backBtnAction: 'anonymous',
        },
      },
    },
    {
      name: 'findAtmDetail',
      url: '/atmDetail/:category/:atmid/?:activeCategory/?:activeTab/?:styleView',
      templateUrl: PUBLIC_FRAME,
      controller: atmPart('atmDetailController'),
      params: {
        activeCategory: null,
        activeTab: null,
        styleView: null,
        // No title: the extra header page takes the place of the title line.
        uiProps: {
          view: atmPart('atmDetail'),
          header: atmPart('atmDetailHeader'),
          leftBtns: [backWith('findAtm', 'activeCategory', 'activeTab', 'styleView')],
          rightBtns: none(),
        },
      },
    },
    {
      name: 'newsList',
      url: '/newsList/?:activeTab',
      templateUrl: PUBLIC_FRAME,
      controller: newsPart('newsListController'),
      params: {
        activeTab: '',
        uiProps: {
          title: 'Noticias del Banco',
          view: newsPart('newsList'),
          header: newsPart('newsListHeader'),
          leftBtns: [back('anonymous')],
          rightBtns: none(),
        },
      },
    },
    {
      name: 'newsDetail',
      url: '/newsDetail/:newsId/?:activeTab',
      templateUrl: PUBLIC_FRAME,
      controller: newsPart('newsDetailController'),
      params: {
        newsId: '',
        activeTab: '',
        uiProps: {
          title: 'Detalle de Notícia',
          view: newsPart('newsDetail'),
          leftBtns: [backWith('newsList', 'activeTab')],
          rightBtns: none(),
        },
      },
    },
    {
      name: 'faqList',
      url: '/faq',
      templateUrl: PUBLIC_FRAME,
      controller: faqPart('faqController'),
      params: {
        uiProps: {
          title: 'Preguntas Frecuentas',
          view: faqPart('faqList'),
          header: faqPart('faqHeader'),
          leftBtns: [back('anonymous')],
          rightBtns: none(),
        },
      },
    },
    {
      name: 'login',
      url: '/login',
      templateUrl: PUBLIC_FRAME,
      controller: () => import('../../controllers/login.controller'),
      params: { uiProps: { title: 'Banca Móvil', view: () => import('./login.vue'), leftBtns: [back('anonymous')], rightBtns: none() } },
    },
    {
      name: 'login_personal',
      url: '/login_personal',
      templateUrl: PUBLIC_FRAME,
      controller: () => import('../../controllers/login.controller'),
      params: { uiProps: { title: 'Banca Móvil Personal', view: () => import('./loginPersonal/login.vue'), leftBtns: [back('anonymous')] } },
    },
    {
      name: 'loanCalculator',
      url: '/loanCalculator',
      templateUrl: PUBLIC_FRAME,
      controller: loanCalculatorPart('loanCalculatorController'),
      params: { uiProps: { title: 'Calculadora', view: loanCalculatorPart('loanCalculator'), leftBtns: [back('anonymous')], rightBtns: none() } },
    },
    {
      name: 'loanCalculatorRequest',
      url: '/loanCalculatorRequest/:loanType/:userRate/:loanAmount/:downPayment/:paymentTerms/:couta',
      templateUrl: PUBLIC_FRAME,
      controller: loanRequestPart('loanRequestController'),
      params: {
        loanType: null,
        userRate: null,
        loanAmount: null,
        downPayment: null,
        paymentTerms: null,
        couta: null,
        uiProps: { title: 'Solicitud de Producto', rightBtns: none() },
        steps: steps(
          page,
          ['Solicitud', 'id', loanRequestPart('request')],
          ['Datos', 'infos', loanRequestPart('data')],
          ['Confirmación', 'general', loanRequestPart('confirm')],
        ),
      },
    },
    {
      name: 'registerType',
      url: '/registerType',
      templateUrl: PUBLIC_FRAME,
      controller: registerPart('registerController'),
      params: { uiProps: { title: 'Seleccione tipo de acceso', view: registerPart('acceder'), leftBtns: [back('anonymous')] } },
    },
    {
      name: 'registerPersonal',
      url: '/registerPersonal',
      templateUrl: PUBLIC_FRAME,
      controller: registerPart('registerController'),
      params: {
        uiProps: { title: 'Registro Personal', leftBtns: [back('registerType')] },
        steps: steps(
          page,
          ['ID', 'id', registerPart('accederPersonal')],
          ['Datos', 'infos', registerPart('datosAcceso')],
          ['General', 'general', registerPart('informacionGeneral')],
          ['confirmar', 'confirm', registerPart('confirmarInformacion')],
        ),
      },
    },
    {
      name: 'registerCorporative',
      url: '/registerCorporative',
      templateUrl: PUBLIC_FRAME,
      controller: registerPart('registerController'),
      params: {
        uiProps: { title: 'Registro Empresarial', leftBtns: [back('registerType')] },
        // Element ids repeat; the wizard addresses steps by number, not by id.
        steps: steps(
          page,
          ['ID', 'confirmation', registerPart('accederCorporativo')],
          ['Datos', 'confirmation', registerPart('datosAcceso')],
          ['General', 'done', registerPart('informacionGeneral')],
          ['Confirmar', 'done', registerPart('confirmarInformacion')],
          ['legales', 'done', registerPart('terminosCondiciones')],
        ),
      },
    },
  ]);
}

export function registerPublicStates(state: Pick<StateService<string>, 'register' | 'otherwise'>): void {
  for (const declaration of publicStates()) state.register(declaration);
  state.otherwise('/anonymous');
}
