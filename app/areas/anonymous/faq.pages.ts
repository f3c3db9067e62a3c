/** The questions' page, header and controller, fetched together. */
export { default as faqList } from './faqList.vue';
export { default as faqHeader } from './headers/faqHeader.vue';
export { default as faqController } from '../../controllers/faq.controller';
