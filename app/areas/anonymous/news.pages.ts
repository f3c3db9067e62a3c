/** The pages and controllers of the news screens, fetched together the first time one is shown. */
export { default as newsList } from './newList.vue';
export { default as newsListHeader } from './headers/newsListHeader.vue';
export { default as newsDetail } from './newDetail.vue';
export { default as newsListController } from '../../controllers/newsList.controller';
export { default as newsDetailController } from '../../controllers/newsDetail.controller';
