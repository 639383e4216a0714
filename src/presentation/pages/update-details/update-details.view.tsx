import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowUndo, chevronBack, ellipsisHorizontal } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, useScreenSize, type SizeQuadruple } from '@/core/utils';
import { AppColors } from '@/presentation/styles';
import {
  authorHasCompany,
  authorName,
  authorTitle,
  dateText,
  listOf,
  logoChar,
  notRefused,
  RecordBody,
  tagsOf,
  textOf,
  type FeedItem,
} from '@/presentation/widgets/feed-item';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { AttachmentStrip, ReplyBar, openAttachment } from '@/presentation/widgets/reply-bar';
import { useOwnRecord } from '@/presentation/widgets/own-record';
import { GravLinAppBar } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { TagOptionsHost } from '@/presentation/widgets/tag-options/tag-options';
import { UpdateDetailsController } from './update-details.controller';
import { fileTitle, leaveUpdatePages, openProjectPage } from './update-navigation';
import { showCommentOptions } from './update-options';
import './update-details.css';

const SIZES = {
  title: [15, 16, 20, 22],
  date: [11, 12, 15, 17],
  avatar: [36, 40, 52, 60],
  initial: [16, 18, 24, 28],
  name: [14, 15, 19, 22],
  small: [12, 13, 16, 18],
  body: [13, 14, 18, 21],
  gap: [8, 10, 14, 16],
  chip: [12, 13, 16, 18],
} satisfies Record<string, SizeQuadruple>;

type Sizes = Record<keyof typeof SIZES, number>;

const log = (what: string) => (error: unknown) =>
  console.log(`update page: ${what} failed: ${String(error)}`);

function Avatar({ item, s }: { item: FeedItem; s: Sizes }) {
  return (
    <span
      className="update-avatar"
      aria-hidden="true"
      style={{
        width: s.avatar,
        height: s.avatar,
        fontSize: s.initial,
        background: authorHasCompany(item) ? AppColors.accentText : AppColors.primary,
      }}
    >
      {logoChar(item)}
    </span>
  );
}

function Strip({
  controller,
  files,
  s,
}: {
  controller: UpdateDetailsController;
  files: FeedItem[];
  s: Sizes;
}) {
  return (
    <AttachmentStrip
      files={files}
      fontSize={s.chip}
      onOpen={(index) =>
        void openAttachment(files, index, {
          submissionId: controller.submissionId,
          canDelete: controller.updateData.can_delete === true,
          reload: () => controller.getAllRepliesForAnUpdate(false),
          reloadAfterImages: true,
          page: 'update page',
        })
      }
    />
  );
}

/** One reply under the update. */
export function ReplyRow({
  controller,
  reply,
  index,
  count,
  s,
}: {
  controller: UpdateDetailsController;
  reply: FeedItem;
  index: number;
  count: number;
  s: Sizes;
}) {
  const menu = reply.can_delete === true && reply.can_update === true;
  return (
    <div
      className="update-reply"
      data-testid="reply-row"
      style={{ marginBottom: index + 1 === count ? s.gap * 3 : 0, padding: `${s.gap / 2}px ${s.gap}px` }}
    >
      <Avatar item={reply} s={s} />
      <div className="update-reply__column">
        <div className="update-reply__bubble" style={{ padding: s.gap }}>
          <div className="update-reply__head">
            <span className="update-reply__name" style={{ fontSize: s.name }}>
              {authorName(reply)}
            </span>
            <button
              type="button"
              className={`update-reply__menu gl-touch-target${menu ? '' : ' update-reply__menu--hidden'}`}
              aria-label="Comment options"
              aria-hidden={!menu}
              tabIndex={menu ? undefined : -1}
              onClick={() => showCommentOptions(controller, reply)}
            >
              <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
            </button>
          </div>
          <div className="update-reply__title" style={{ fontSize: s.small }}>
            {authorTitle(reply)}
          </div>
          <div className="update-reply__body" style={{ fontSize: s.body }} data-testid="reply-body">
            {textOf(reply.body)}
          </div>
          <Strip controller={controller} files={listOf(reply, 'media_collection')} s={s} />
        </div>
        <div className="update-reply__date" style={{ fontSize: s.date }}>
          {dateText(reply)}
        </div>
      </div>
    </div>
  );
}

const Post = observer(function Post({ controller, s }: { controller: UpdateDetailsController; s: Sizes }) {
  const item = controller.updateData;
  const [tag] = tagsOf(item);
  return (
    <div className="update-post" style={{ padding: s.gap }} data-testid="update-post">
      <div className="update-post__header" style={{ fontSize: s.date }}>
        <span className="update-post__date">{dateText(item)}</span>
        <span className="update-post__tag">{tag ?? ''}</span>
      </div>
      <div className="update-post__author">
        <Avatar item={item} s={s} />
        <span className="update-post__names">
          <span className="update-post__name" style={{ fontSize: s.name }}>
            {authorName(item)}
          </span>
          <span className="update-post__title" style={{ fontSize: s.small }}>
            {authorTitle(item)}
          </span>
        </span>
      </div>
      <RecordBody item={item} variant="page" fontSize={s.body} />
      <Strip controller={controller} files={listOf(item, 'media_collection')} s={s} />
      <hr className="update-divider" />
      <button
        type="button"
        className="update-post__reply gl-touch-target"
        style={{ fontSize: s.small }}
        onClick={() => controller.mention.requestFocus()}
      >
        <IonIcon icon={arrowUndo} aria-hidden="true" />
        <span>Reply</span>
      </button>
      <hr className="update-divider" />
    </div>
  );
});

const ReplyBox = observer(function ReplyBox({ controller }: { controller: UpdateDetailsController }) {
  return (
    <ReplyBar
      composer={controller.mention}
      attachedCount={controller.replyAttachments.length}
      onClearAttachments={() => controller.setReplyAttachments([])}
      onAttach={() => void controller.showUploadOptions().catch(log('the upload options'))}
      onTag={() => void controller.showUsers().catch(log('Tag Options'))}
      onSend={() => void controller.sendPressed().catch(log('sending the reply'))}
    />
  );
});

/** The page of one update: the post, its replies and the reply box. */
export const UpdateDetailsView = observer(function UpdateDetailsView() {
  const controller = useFind(UpdateDetailsController);
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const feed = useRef<HTMLDivElement>(null);
  useOwnRecord(controller);
  const { scrollRequest } = controller;
  const item = controller.updateData;
  const loaded = Object.keys(item).length > 0;

  useEffect(() => {
    const el = feed.current;
    if (el && scrollRequest > 0) el.scrollTo({ top: el.scrollHeight + 250, behavior: 'smooth' });
  }, [scrollRequest, loaded]);

  if (!loaded) {
    if (controller.loadError === null) return <div className="update-page update-page--blank" />;
    return (
      <div className="update-page update-page--failed">
        <button
          type="button"
          className="update-page__back gl-touch-target"
          onClick={() => leaveUpdatePages()}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
          <span>Back</span>
        </button>
        <LoadFailureView
          message={controller.loadError}
          fallback="This update could not be loaded."
          onTryAgain={() => void controller.getAllRepliesForAnUpdate(true).catch(log('loading the update'))}
        />
      </div>
    );
  }

  const replies = listOf(item, 'replies');
  const options = notRefused(item, 'can_update') && notRefused(item, 'can_delete');
  const title = fileTitle(controller.insuredName);
  return (
    <div className="update-page">
      <GravLinAppBar
        user={controller.user}
        leading={
          <button
            type="button"
            className="update-page__back gl-touch-target"
            onClick={() => leaveUpdatePages()}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
            <span>Back</span>
          </button>
        }
        leadingWidth={90}
        title={
          <h1 className="update-page__heading">
            <button
              type="button"
              className="update-page__title"
              style={{ fontSize: s.title }}
              aria-label={title === '' ? 'Open the project' : title}
              onClick={() => void openProjectPage(controller.submissionId).catch(log('opening the project'))}
            >
              {title}
            </button>
          </h1>
        }
        options={options ? true : undefined}
        updateOptions={options ? true : undefined}
        updateOptionsData={{
          submissionId: controller.submissionId,
          updateInfo: item,
          insuredName: controller.insuredName,
        }}
      />
      <div
        className="update-page__body"
        onClick={(event) => {
          const target = event.target as Element;
          if (
            target.closest('button, textarea, input, a, [role="option"], [role="listbox"], [role="button"]')
          )
            return;
          controller.tapOutside();
        }}
      >
        <div className="update-page__feed" ref={feed}>
          <Post controller={controller} s={s} />
          {replies.map((reply, index) => (
            <ReplyRow
              key={`${textOf(reply.id)}-${index}`}
              controller={controller}
              reply={reply}
              index={index}
              count={replies.length}
              s={s}
            />
          ))}
        </div>
        <ReplyBox controller={controller} />
      </div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user as never)}
      <TagOptionsHost />
    </div>
  );
});
