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

/** Title badge of the offers screen: the number of offers over all categories of the screen. */
const OFFERS_BADGE = `<span class="badge">{{ total(categories, 'qtyOffers') }}</span>`;

/** A fresh table on every call: screens write into their `uiProps`, which must not leak between registrations. */
export function publicStates() {
  return table([
    {
      name: 'anonymous',
      url: '/anonymous',
      templateUrl: PUBLIC_FRAME,
      controller: 'homeController.controller',
      params: { uiProps: { title: 'Inicio', view: () => import('./index.vue'), showHeader: false } },
      pending: true,
    },
    {
      name: 'privacy',
      url: '/privacy',
      templateUrl: PUBLIC_FRAME,
      controller: 'privacy.controller',
      params: { uiProps: { title: 'Políticas de Privacidad', view: page('privacy') } },
      pending: true,
    },
    {
      name: 'contactUs',
      url: '/contactUs',
      templateUrl: PUBLIC_FRAME,
      controller: 'contactUs.controller',
      params: { uiProps: { title: 'Contáctenos', view: page('contactUs'), leftBtns: [back('anonymous')], rightBtns: none() } },
      pending: true,
    },
    {
      name: 'myOffers',
      url: '/myOffers',
      templateUrl: PUBLIC_FRAME,
      controller: 'myOffers.controller',
      params: {
        uiProps: {
          title: 'Mis Ofertas',
          view: page('myOffers'),
          extraTitleTpl: OFFERS_BADGE,
          leftBtns: [back('anonymous')],
          rightBtns: none(),
        },
      },
      pending: true,
    },
    {
      name: 'myOffersCategoryList',
      url: '/myOffersCategoryList/:categoryId',
      templateUrl: PUBLIC_FRAME,
      controller: 'myOffersCategoryList.controller',
      params: {
        categoryId: null,
        uiProps: {
          title: 'Categoria de Ofertas',
          view: page('myOffersCategoryList'),
          header: page('headers/categoryListsHeader'),
          leftBtns: [back('myOffers')],
          rightBtns: none(),
          backBtnAction: 'myOffers',
        },
      },
      pending: true,
    },
    {
      name: 'myOffersDetail',
      url: '/myOffersDetail/:categoryId/:id',
      templateUrl: PUBLIC_FRAME,
      controller: 'myOffersDetail.controller',
      params: {
        categoryId: null,
        uiProps: {
          title: 'Detalle de Ofertas',
          view: page('myOffersDetail'),
          header: page('headers/myOffersheaderDetail'),
          leftBtns: [backWith('myOffersCategoryList', 'categoryId')],
          rightBtns: none(),
          backBtnAction: 'myOffersCategoryList',
        },
      },
      pending: true,
    },
    {
      name: 'findAtm',
      url: '/atm/?:activeCategory/?:activeTab/?:styleView',
      templateUrl: PUBLIC_FRAME,
      controller: 'findAtm.controller',
      params: {
        activeCategory: null,
        activeTab: null,
        styleView: null,
        uiProps: {
          title: 'Encontrar un ATM',
          view: page('findAtm'),
          header: page('headers/atmHeader'),
          leftBtns: [back('anonymous')],
          rightBtns: none(),
          backBtnAction: 'anonymous',
        },
      },
      pending: true,
    },
    {
      name: 'findAtmDetail',
      url: '/atmDetail/:category/:atmid/?:activeCategory/?:activeTab/?:styleView',
      templateUrl: PUBLIC_FRAME,
      controller: 'findAtmDetail.controller',
      params: {
        activeCategory: null,
        activeTab: null,
        styleView: null,
        // No title: the extra header page takes the place of the title line.
        uiProps: {
          view: page('findAtmDetail'),
          header: page('headers/atmDetailHeader'),
          leftBtns: [backWith('findAtm', 'activeCategory', 'activeTab', 'styleView')],
          rightBtns: none(),
        },
      },
      pending: true,
    },
    {
      name: 'newsList',
      url: '/newsList/?:activeTab',
      templateUrl: PUBLIC_FRAME,
      controller: 'newsList.controller',
      params: {
        activeTab: '',
        uiProps: {
          title: 'Noticias del Banco',
          view: page('newList'),
          header: page('headers/newsListHeader'),
          leftBtns: [back('anonymous')],
          rightBtns: none(),
        },
      },
      pending: true,
    },
    {
      name: 'newsDetail',
      url: '/newsDetail/:newsId/?:activeTab',
      templateUrl: PUBLIC_FRAME,
      controller: 'newsDetail.controller',
      params: {
        newsId: '',
        activeTab: '',
        uiProps: {
          title: 'Detalle de Notícia',
          view: page('newDetail'),
          leftBtns: [backWith('newsList', 'activeTab')],
          rightBtns: none(),
        },
      },
      pending: true,
    },
    {
      name: 'faqList',
      url: '/faq',
      templateUrl: PUBLIC_FRAME,
      controller: 'faq.controller',
      params: {
        uiProps: {
          title: 'Preguntas Frecuentas',
          view: page('faqList'),
          header: page('headers/faqHeader'),
          leftBtns: [back('anonymous')],
          rightBtns: none(),
        },
      },
      pending: true,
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
      controller: 'loanCalculator.controller',
      params: { uiProps: { title: 'Calculadora', view: page('loanCalculator'), leftBtns: [back('anonymous')], rightBtns: none() } },
      pending: true,
    },
    {
      name: 'loanCalculatorRequest',
      url: '/loanCalculatorRequest/:loanType/:userRate/:loanAmount/:downPayment/:paymentTerms/:couta',
      templateUrl: PUBLIC_FRAME,
      controller: 'loanCalculatorRequest.controller',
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
          ['Solicitud', 'id', 'requestLoanStepper/request'],
          ['Datos', 'infos', 'requestLoanStepper/data'],
          ['Confirmación', 'general', 'requestLoanStepper/confirm'],
        ),
      },
      pending: true,
    },
    {
      name: 'registerType',
      url: '/registerType',
      templateUrl: PUBLIC_FRAME,
      controller: 'register.controller',
      params: { uiProps: { title: 'Seleccione tipo de acceso', view: page('register/acceder'), leftBtns: [back('anonymous')] } },
      pending: true,
    },
    {
      name: 'registerPersonal',
      url: '/registerPersonal',
      templateUrl: PUBLIC_FRAME,
      controller: 'register.controller',
      params: {
        uiProps: { title: 'Registro Personal', leftBtns: [back('registerType')] },
        steps: steps(
          page,
          ['ID', 'id', 'register/acceder-personal'],
          ['Datos', 'infos', 'register/datos-acceso'],
          ['General', 'general', 'register/informacion-general'],
          ['confirmar', 'confirm', 'register/confirmar-informacion'],
        ),
      },
      pending: true,
    },
    {
      name: 'registerCorporative',
      url: '/registerCorporative',
      templateUrl: PUBLIC_FRAME,
      controller: 'register.controller',
      params: {
        uiProps: { title: 'Registro Empresarial', leftBtns: [back('registerType')] },
        // Element ids repeat; the wizard addresses steps by number, not by id.
        steps: steps(
          page,
          ['ID', 'confirmation', 'register/acceder-corporativo'],
          ['Datos', 'confirmation', 'register/datos-acceso'],
          ['General', 'done', 'register/informacion-general'],
          ['Confirmar', 'done', 'register/confirmar-informacion'],
          ['legales', 'done', 'register/terminos_condiciones'],
        ),
      },
      pending: true,
    },
  ]);
}

export function registerPublicStates(state: Pick<StateService<string>, 'register' | 'otherwise'>): void {
  for (const declaration of publicStates()) state.register(declaration);
  state.otherwise('/anonymous');
}
