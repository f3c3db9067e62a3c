/** The pages and controllers of the offers screens, fetched together the first time one is shown. */
export { default as myOffers } from './myOffers.vue';
export { default as offersBadge } from './headers/offersBadge.vue';
export { default as categoryList } from './myOffersCategoryList.vue';
export { default as categoryListHeader } from './headers/categoryListsHeader.vue';
export { default as offerDetail } from './myOffersDetail.vue';
export { default as offerDetailHeader } from './headers/myOffersheaderDetail.vue';
export { default as myOffersController } from '../../controllers/myOffers.controller';
export { default as categoryListController } from '../../controllers/myOffersCategoryList.controller';
export { default as offerDetailController } from '../../controllers/myOffersDetail.controller';
