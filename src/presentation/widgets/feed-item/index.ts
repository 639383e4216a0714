export * from './feed-item';
export { RecordBody } from './record-body';
export { FeedItemCard } from './feed-item-card';
