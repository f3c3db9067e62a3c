/** The pages and controllers of the contact channels and the privacy policy, fetched together. */
export { default as contactUs } from './contactUs.vue';
export { default as privacy } from './privacy.vue';
export { default as contactUsController } from '../../controllers/contactUs.controller';
export { default as privacyController } from '../../controllers/privacy.controller';
