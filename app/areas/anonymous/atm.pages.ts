/** The pages and controllers of the ATM and branch finder, fetched together the first time one is shown. */
export { default as findAtm } from './findAtm.vue';
export { default as atmHeader } from './headers/atmHeader.vue';
export { default as atmDetail } from './findAtmDetail.vue';
export { default as atmDetailHeader } from './headers/atmDetailHeader.vue';
export { default as findAtmController } from '../../controllers/findAtm.controller';
export { default as atmDetailController } from '../../controllers/findAtmDetail.controller';
