export { default, default as NewsListItem } from './news-list-item.vue'
export type { NewsCard } from './news-list-item.vue'
export { cardTopics, firstPicture, searchResultUrl, shownTopics } from './topics'
