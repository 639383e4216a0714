export { ReplyBar, attachedBannerText, type ReplyBarProps } from './reply-bar';
export {
  AttachmentStrip,
  NOT_OPENED_MESSAGE,
  openAttachment,
  viewerFor,
  type AttachmentContext,
  type AttachmentItem,
} from './attachment-strip';
export { showUploadOptions, type UploadChoices } from './upload-options';
