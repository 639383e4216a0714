/*
 * Draws the summary of one submission as a column of cards, from the status notice at the top to
 * the contractor's contacts at the bottom. OverviewTab reads the submission, the user and the load
 * error from the controller, turns SIZES into one number per key for the current screen, and hands
 * the results down as props. It also decides which optional cards appear, so SettlementCard and
 * LinksCard rely on its checks for a claim that is not null. The status form, the status box and
 * the claim handling text are derived from the submission by overview-status. Taps leave through
 * the controller for upload, payments and retry, and through contact-links for phone, mail and
 * web.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  briefcaseOutline,
  cashOutline,
  chevronForward,
  documentTextOutline,
  linkOutline,
  lockClosedOutline,
  person,
  personOutline,
  receiptOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { formatMoney } from '@/core/utils/money';
import { useScreenSize, useScreenWidth } from '@/core/utils/use-screen-size';
import type { Submission } from '@/domain/entities';
import { FirstPageErrorIndicator } from '@/presentation/widgets/list-states';
import { ReadMoreText } from '@/presentation/widgets/read-more-text';
import { openDialer, openMailDraft, openWebLink } from './contact-links';
import {
  StatusColors,
  claimHandlingText,
  showsTotalPayments,
  statusBox,
  statusCardForm,
  statusCardShown,
  type StatusCardForm,
  type StatusIcon,
} from './overview-status';
import type { SingleSubmissionController } from './single-submission.controller';
import { messageOf } from '@/core/errors/server-exception';

/**
 * Each key holds four candidate values, and sizesFor picks one per key for the current screen.
 * Using satisfies checks that every entry is a quadruple while keeping the exact key names, which
 * the Sizes type below is built from.
 */
const SIZES = {
  gap: [10, 12, 16, 18],
  text: [13, 14, 17, 19],
  small: [10, 11, 13, 14],
  title: [15, 16, 20, 22],
  icon: [18, 20, 26, 28],
  padding: [10, 12, 16, 18],
  fixedHeight: [45, 50, 70, 74],
} satisfies Record<string, SizeQuadruple>;

/**
 * The resolved form of SIZES: the same keys, one number each. A key added to SIZES appears here by
 * itself, so the cards can use it without another edit.
 */
type Sizes = Record<keyof typeof SIZES, number>;

/**
 * Being a Record over StatusIcon, this map must have an entry for every icon name; a new name in
 * overview-status fails to compile until it gets a glyph here.
 */
const STATUS_ICONS: Record<StatusIcon, string> = {
  archived: trashOutline,
  closed: lockClosedOutline,
  open: documentTextOutline,
};

/**
 * Shared by both long texts of the claim card so they collapse alike. The label starts with a
 * blank, which keeps it apart from the word it follows.
 */
const READ_MORE = { lines: 5, label: ' ...Read more' } as const;

/**
 * Vertical space as an element of its own, so a parent can leave out a card and its spacing
 * together. It is hidden from screen readers because it carries no content.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height }} aria-hidden="true" />;
}

/**
 * The glyph is hidden from screen readers, so the text beside it has to carry the meaning. Without
 * flex none, a long neighbouring text in the same row could squeeze the icon.
 */
function Icon({ icon, color, size }: { icon: string; color: string; size: number }) {
  return <IonIcon icon={icon} style={{ color, fontSize: size, flex: 'none' }} aria-hidden="true" />;
}

/** A value that opens something when its field is present; plain text otherwise. */
function TapValue({
  text,
  onTap,
  label,
  className,
}: {
  text: string;
  /**
   * Null means there is nothing to open. Callers derive it from the field itself and not from the
   * displayed text, so a placeholder such as "N/A" does not become tappable.
   */
  onTap: (() => void) | null;
  /**
   * The spoken name of the button, used only when text is empty; otherwise the visible text names
   * it.
   */
  label: string;
  className?: string;
}) {
  // The choice rests on onTap alone. A field holding an empty string is not null, so it still
  // gives a button, one with no visible text, and that is the case the aria-label below covers.
  if (onTap === null) return <span className={className}>{text}</span>;
  return (
    <button
      type="button"
      className={`ov-tap ${className ?? ''}`}
      aria-label={text ? undefined : label}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/* ---------- status card ---------- */

function StatusCard({ form, size, onUpload }: { form: StatusCardForm; size: Sizes; onUpload: () => void }) {
  // Picks background and colours by the kind of form. The empty titles are deliberate gaps: a
  // closed form brings its own title, and the "other" layout shows its reason where the title
  // would stand. A new kind needs an entry here as well as a check of the two layouts below.
  const looks = {
    actionRequired: {
      background: '#FFF6F1',
      icon: StatusColors.accent,
      title: 'Action Required:',
      titleColor: '#000000',
    },
    mgmtReview: {
      background: '#FFF6F1',
      icon: StatusColors.accent,
      title: 'Mgmt Review',
      titleColor: '#000000',
    },
    rejected: {
      background: '#FFF6F6',
      icon: StatusColors.red,
      title: 'File Rejected',
      titleColor: '#3A3A3A',
    },
    closed: { background: '#E6E6E6', icon: StatusColors.black, title: '', titleColor: '#3A3A3A' },
    other: { background: '#FFFFFF', icon: StatusColors.accent, title: '', titleColor: '#000000' },
  }[form.kind];
  // Comparing the kind also narrows the union, which is what lets form.title be read here.
  const title = form.kind === 'closed' ? form.title : looks.title;
  // This kind is a single bar of fixed height: icon and reason side by side, with no separate
  // title line and padding only at the left and right.
  if (form.kind === 'other') {
    return (
      <div
        className="ov-card ov-card--fixed ov-status"
        data-testid="status-card"
        data-form={form.kind}
        style={{ background: looks.background, height: size.fixedHeight, padding: `0 ${size.padding}px` }}
      >
        <Icon icon={alertCircleOutline} color={looks.icon} size={size.icon} />
        <span className="ov-status__title" style={{ fontSize: size.text, color: looks.titleColor }}>
          {form.reason}
        </span>
      </div>
    );
  }
  // The remaining kinds stack a title row over the reason and grow with the text. Only
  // actionRequired adds the divider and the upload row, so onUpload is never called for the
  // others.
  return (
    <div
      className="ov-card ov-status ov-status--column"
      data-testid="status-card"
      data-form={form.kind}
      style={{ background: looks.background, padding: size.padding }}
    >
      <div className="ov-row">
        <Icon icon={alertCircleOutline} color={looks.icon} size={size.icon} />
        <span className="ov-status__title" style={{ fontSize: size.title, color: looks.titleColor }}>
          {title}
        </span>
      </div>
      <div className="ov-status__reason" style={{ fontSize: size.text }} data-testid="status-reason">
        {form.reason}
      </div>
      {form.kind === 'actionRequired' && (
        <>
          <div className="ov-divider" style={{ background: '#E5CEBD' }} />
          <button
            type="button"
            className="ov-upload-row"
            style={{ fontSize: size.text, color: StatusColors.accent }}
            onClick={onUpload}
          >
            <span>Upload Files</span>
            <Icon icon={chevronForward} color={StatusColors.accent} size={size.icon} />
          </button>
        </>
      )}
    </div>
  );
}

/* ---------- header card ---------- */

function HeaderCard({ file, size, width }: { file: Submission; size: Sizes; width: number }) {
  // One call supplies label, date, colours and icon name, so the parts of the box agree with each
  // other. The data attributes further down repeat these values in the markup, where they can be
  // read without inspecting styles.
  const box = statusBox(file);
  const claim = file.claim;
  // Both null and undefined are tested because the optional chain gives undefined when there is no
  // claim, while a claim without a status holds null. An empty string counts as present.
  const hasStatus = claim?.status !== null && claim?.status !== undefined;
  const hasAction = claim?.claimAction !== null && claim?.claimAction !== undefined;
  // The badge scales with the screen width instead of the size steps. At a width of 400 it is 44
  // across and the person icon inside is 22; the status icon, at a twentieth of the width, is 20.
  const badge = width * 0.11;
  // The status box is centred when it has no date, since its label then stands alone. The claim
  // detail block needs a status or an action, and its divider needs both, so a single entry never
  // has a stray line above or below it.
  return (
    <div className="ov-card ov-unselectable" data-testid="header-card" style={{ padding: size.padding }}>
      <div className="ov-row">
        <span className="ov-badge" style={{ width: badge, height: badge }}>
          <Icon icon={person} color={StatusColors.navy} size={badge * 0.5} />
        </span>
        <span className="ov-insured" style={{ fontSize: size.title }} data-testid="insured-name">
          {file.insuredName ?? ''}
        </span>
      </div>
      <Gap height={size.gap} />
      <div className="ov-boxes">
        <div
          className={`ov-box${box.date === null ? ' ov-box--centred' : ''}`}
          style={{ borderColor: box.borderColor }}
          data-testid="status-box"
          data-border={box.borderColor}
          data-colour={box.textColor}
          data-icon={box.icon}
        >
          <Icon icon={STATUS_ICONS[box.icon]} color={box.textColor} size={width * 0.05} />
          <span className="ov-box__lines">
            <span style={{ color: box.textColor, fontSize: size.text }} data-testid="status-label">
              {box.label}
            </span>
            {box.date !== null && (
              <span style={{ color: '#717171', fontSize: size.small }} data-testid="status-date">
                {box.date}
              </span>
            )}
          </span>
        </div>
        <div className="ov-box" style={{ borderColor: '#C1C1C1' }}>
          <span className="ov-box__lines">
            <span style={{ color: '#717171', fontSize: size.text }} data-testid="claim-handling">
              {claimHandlingText(file)}
            </span>
            <span style={{ color: '#767676', fontSize: size.small }}>Claim Handling</span>
          </span>
        </div>
      </div>
      {claim && (hasStatus || hasAction) && (
        <div className="ov-claim-detail" data-testid="claim-detail">
          {hasStatus && (
            <div className="ov-row ov-row--spread">
              <span className="ov-lines">
                <span className="ov-label" style={{ fontSize: size.small }}>
                  CURRENT CLAIM DETAIL
                </span>
                <span className="ov-strong" style={{ fontSize: size.text }}>
                  {claim.status}
                </span>
              </span>
              <span style={{ color: '#656565', fontSize: size.small, textAlign: 'right' }}>
                {claim.statusUpdatedAt ?? '----'}
              </span>
            </div>
          )}
          {hasStatus && hasAction && <div className="ov-divider" style={{ background: '#E0E0E0' }} />}
          {hasAction && (
            <span className="ov-lines">
              <span className="ov-label" style={{ fontSize: size.small }}>
                CLAIM ACTION
              </span>
              <span className="ov-strong" style={{ fontSize: size.text }}>
                {claim.claimAction}
              </span>
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/* ---------- money ---------- */

function TotalPaymentsCard({ total, size, onTap }: { total: string; size: Sizes; onTap: () => void }) {
  // The whole card is one button, so a tap on the label, the amount or the arrow does the same
  // thing. The total arrives as a string and is formatted only here, for display.
  return (
    <button
      type="button"
      className="ov-card ov-card--fixed ov-payments ov-unselectable"
      data-testid="total-payments"
      style={{ height: size.fixedHeight, padding: `0 ${size.padding}px` }}
      onClick={onTap}
    >
      <Icon icon={walletOutline} color={StatusColors.green} size={size.icon} />
      <span className="ov-payments__label" style={{ fontSize: size.text }}>
        {'Total Payments: '}
      </span>
      <span className="ov-payments__amount" style={{ fontSize: size.text }}>
        {formatMoney(total)}
      </span>
      <Icon icon={chevronForward} color="#C1C1C1" size={size.icon} />
    </button>
  );
}

/**
 * Must be rendered only for a submission that has a claim with at least one of the two amounts.
 * OverviewTab checks this through showsSettlement; without it the assertion below could fail, or
 * the card would show a heading with no columns.
 */
function SettlementCard({ file, size, width }: { file: Submission; size: Sizes; width: number }) {
  const claim = file.claim!;
  // Holds one or two columns, settlement first. Only null leaves a column out, so an amount of
  // zero is still shown. The labels differ from each other, which lets them serve as React keys.
  const columns: { amount: string; label: string }[] = [];
  if (claim.settlementAmount !== null)
    columns.push({ amount: claim.settlementAmount, label: 'SETTLEMENT (RCV)' });
  if (claim.netSettlementAmount !== null) {
    columns.push({ amount: claim.netSettlementAmount, label: 'INCREASE (ACV)' });
  }
  // The heading is held to 60 percent of the screen width, 240 at a width of 400, so a narrow
  // screen wraps it instead of letting it span the card.
  return (
    <div className="ov-card ov-selectable" data-testid="settlement-card" style={{ padding: size.padding }}>
      <div className="ov-row" style={{ maxWidth: width * 0.6, color: StatusColors.green }}>
        <Icon icon={cashOutline} color={StatusColors.green} size={size.icon} />
        <span style={{ fontSize: size.title }}>Settlement Information</span>
      </div>
      <Gap height={size.gap} />
      <div className="ov-columns">
        {columns.map((column) => (
          <span key={column.label} className="ov-lines ov-column">
            <span className="ov-money" style={{ fontSize: size.title }}>
              {formatMoney(column.amount)}
            </span>
            <span className="ov-label" style={{ fontSize: size.small }}>
              {column.label}
            </span>
          </span>
        ))}
      </div>
    </div>
  );
}

/* ---------- information cards ---------- */

function CardHeader({
  icon,
  title,
  colour,
  end,
  size,
}: {
  icon: string;
  title: string;
  colour: string;
  /**
   * Leaving this out drops the right-hand element altogether, as the links card does. An empty
   * string is not undefined, so cards that pass '' for a missing value still render an empty
   * element there.
   */
  end?: ReactNode;
  size: Sizes;
}) {
  return (
    <div className="ov-row ov-row--spread">
      <span className="ov-row" style={{ color: colour }}>
        <Icon icon={icon} color={colour} size={size.icon} />
        <span style={{ fontSize: size.title }}>{title}</span>
      </span>
      {end !== undefined && (
        <span className="ov-card-header__end" style={{ fontSize: size.small }}>
          {end}
        </span>
      )}
    </div>
  );
}

/**
 * Needs a submission with a claim, which the caller checks before rendering it.
 */
function LinksCard({ file, size }: { file: Submission; size: Sizes }) {
  const claim = file.claim!;
  // Builds one labelled link. The heading stays even when the address is null; the value is then
  // empty plain text, because onTap becomes null along with it. The name argument is what a screen
  // reader hears if the address is an empty string.
  const entry = (label: string, value: string | null, name: string) => (
    <span className="ov-lines" style={{ fontSize: size.text }}>
      <span className="ov-label" style={{ fontSize: size.small }}>
        {label}
      </span>
      <TapValue
        text={value ?? ''}
        label={name}
        className="ov-link-value"
        onTap={value === null ? null : () => void openWebLink(value)}
      />
    </span>
  );
  return (
    <div className="ov-card ov-selectable" data-testid="links-card" style={{ padding: size.padding }}>
      <CardHeader icon={linkOutline} title="Links" colour={StatusColors.navy} size={size} />
      <Gap height={size.gap} />
      {entry('GRAVLIN CRM', claim.espoUrl, 'Open the CRM link')}
      <Gap height={size.gap} />
      {entry('GOOGLE DRIVE', claim.googleDrive, 'Open the drive link')}
    </div>
  );
}

function InsuredInfoCard({ file, size }: { file: Submission; size: Sizes }) {
  const mailing = file.mailingAddress;
  // Phone and email are tested against null separately, so either can be tappable while the other
  // is an empty plain text.
  return (
    <div className="ov-card ov-selectable" data-testid="insured-card" style={{ padding: size.padding }}>
      <CardHeader
        icon={personOutline}
        title="Insured Info"
        colour={StatusColors.accent}
        end={file.customerPreferredLanguageName ?? ''}
        size={size}
      />
      <Gap height={size.gap} />
      <span className="ov-lines" style={{ fontSize: size.text }}>
        <span className="ov-label" style={{ fontSize: size.small }}>
          MAILING ADDRESS
        </span>
        <span className="ov-strong">{mailing?.line1 ?? ''}</span>
        {mailing?.line2 !== null && mailing?.line2 !== undefined && <span>{mailing.line2}</span>}
        <span>{mailing?.cityStateZip ?? ''}</span>
      </span>
      <Gap height={size.gap} />
      <span className="ov-lines" style={{ fontSize: size.text }}>
        <span className="ov-label" style={{ fontSize: size.small }}>
          CONTACT
        </span>
        <TapValue
          text={file.phone ?? ''}
          label="Call the insured"
          className="ov-strong"
          onTap={file.phone === null ? null : () => void openDialer(file.phone)}
        />
        <TapValue
          text={file.email ?? ''}
          label="Write to the insured"
          onTap={file.email === null ? null : () => void openMailDraft(file.email)}
        />
      </span>
    </div>
  );
}

function InfoRow({
  label,
  children,
  size,
  width,
}: {
  label: string;
  children: ReactNode;
  size: Sizes;
  /**
   * The screen width, not the card's. The label takes a fifth of it, 80 at a width of 400, which
   * lines up the values of all rows in one column.
   */
  width: number;
}) {
  // Each row brings the divider beneath it, so a row left out by its caller takes its line along
  // and no double lines appear.
  return (
    <>
      <div className="ov-info-row" style={{ fontSize: size.text }}>
        <span className="ov-info-row__label" style={{ width: width / 5 }}>
          {label}
        </span>
        <span className="ov-info-row__value">{children}</span>
      </div>
      <div className="ov-divider" style={{ background: '#D1D1D1' }} />
    </>
  );
}

/**
 * Only the number 1 reads as Yes. Both 0 and null give No, so an unanswered question looks the
 * same as a negative answer.
 */
const yesNo = (value: number | null) => (value === 1 ? 'Yes' : 'No');

/**
 * An observer of its own because it reads the loss address and the cause-of-loss texts from the
 * controller while rendering. MobX tracks just the reads made in a component's own render, so
 * OverviewTab's observer would not notice changes to values read in here.
 */
const ClaimInfoCard = observer(function ClaimInfoCard({
  controller,
  file,
  size,
  width,
}: {
  controller: SingleSubmissionController;
  file: Submission;
  size: Sizes;
  width: number;
}) {
  const readMoreStyle = { fontSize: size.text, color: '#3A3A3A' };
  // Most rows stay in place with an empty value when their field is null, which keeps the card's
  // shape steady. The additional insured, the governor row and the claim notes disappear instead.
  // The governor row is switched by the type on the file but takes its two lines of text from the
  // controller, so it can appear with blank text while those are null.
  return (
    <div className="ov-card ov-selectable" data-testid="claim-card" style={{ padding: size.padding }}>
      <CardHeader
        icon={receiptOutline}
        title="Claim Info"
        colour={StatusColors.green}
        end={file.claimInspectedFormatted ?? ''}
        size={size}
      />
      <div className="ov-divider" style={{ background: '#D1D1D1' }} />
      <InfoRow label="Loss Address" size={size} width={width}>
        {controller.lossAddress}
      </InfoRow>
      <InfoRow label="Structure" size={size} width={width}>
        {file.project?.structureTypeDisplayName ?? ''}
      </InfoRow>
      {file.additionalInsuranceName !== null && (
        <InfoRow label="Additional Insured" size={size} width={width}>
          {file.additionalInsuranceName}
        </InfoRow>
      )}
      <InfoRow label="Insurance" size={size} width={width}>
        {file.insuranceCompany ?? ''}
      </InfoRow>
      <InfoRow label="Policy" size={size} width={width}>
        {file.policyNumber ?? ''}
      </InfoRow>
      <InfoRow label="Claim" size={size} width={width}>
        {file.claimNumber ?? ''}
      </InfoRow>
      <InfoRow label="Loss Date" size={size} width={width}>
        {file.dateOfLossFormatted ?? ''}
      </InfoRow>
      <InfoRow label="Cause Of Loss" size={size} width={width}>
        {file.causeOfLossFormatted ?? ''}
      </InfoRow>
      <InfoRow label="Claim Reported?" size={size} width={width}>
        {yesNo(file.claimReported)}
      </InfoRow>
      <InfoRow label="Claim Inspected?" size={size} width={width}>
        {yesNo(file.claimInspected)}
      </InfoRow>
      {file.causeOfLossType !== null && (
        <InfoRow label="Governor Declared?" size={size} width={width}>
          <span data-testid="governor-declared">
            {controller.causeOfLossTypeName ?? ''}
            <br />
            <span style={{ fontSize: size.small }}>{controller.causeOfLossTypeDetail ?? ''}</span>
          </span>
        </InfoRow>
      )}
      <div className="ov-label ov-block-label" style={{ fontSize: size.text }}>
        Description Of Loss
      </div>
      <ReadMoreText
        text={file.descriptionOfLoss ?? ''}
        linkColor={StatusColors.navy}
        style={readMoreStyle}
        collapsedLabel={READ_MORE.label}
        lineLimit={READ_MORE.lines}
      />
      {file.additionalClaimDetails !== null && (
        <>
          <div className="ov-divider" style={{ background: '#D1D1D1' }} />
          <div className="ov-label ov-block-label" style={{ fontSize: size.text }}>
            Claim Notes For QRN
          </div>
          <ReadMoreText
            text={file.additionalClaimDetails}
            linkColor={StatusColors.navy}
            style={readMoreStyle}
            collapsedLabel={READ_MORE.label}
            lineLimit={READ_MORE.lines}
          />
        </>
      )}
      <Gap height={size.gap} />
    </div>
  );
});

function ContractorInfoCard({ file, size }: { file: Submission; size: Sizes }) {
  // Missing values read "N/A" here, unlike the insured's card, which leaves them blank. The tap
  // handlers still test the field for null, so a missing phone or email shows "N/A" as plain text
  // and opens nothing.
  return (
    <div className="ov-card ov-selectable" data-testid="contractor-card" style={{ padding: size.padding }}>
      <CardHeader
        icon={briefcaseOutline}
        title="Contractor Info"
        colour={StatusColors.navy}
        end={file.companyCode ?? 'N/A'}
        size={size}
      />
      <Gap height={size.gap} />
      <span className="ov-lines" style={{ fontSize: size.text }}>
        <span className="ov-company" style={{ fontSize: size.title }}>
          {file.companyName ?? 'N/A'}
        </span>
        <span style={{ color: '#717171' }}>{file.contractorName ?? 'N/A'}</span>
      </span>
      <Gap height={size.gap} />
      <span className="ov-lines" style={{ fontSize: size.text }}>
        <span className="ov-label" style={{ fontSize: size.small }}>
          CONTACT
        </span>
        <TapValue
          text={file.contractorCell ?? 'N/A'}
          label="Call the contractor"
          className="ov-strong"
          onTap={file.contractorCell === null ? null : () => void openDialer(file.contractorCell)}
        />
        <TapValue
          text={file.contractorEmail ?? 'N/A'}
          label="Write to the contractor"
          onTap={file.contractorEmail === null ? null : () => void openMailDraft(file.contractorEmail)}
        />
      </span>
    </div>
  );
}

/* ---------- the tab ---------- */

/** The Overview: the file at a glance. Empty until the file has loaded. */
export const OverviewTab = observer(function OverviewTab({
  controller,
}: {
  controller: SingleSubmissionController;
}) {
  // Both hooks run before the early returns below. React needs the same hooks in the same order on
  // every render, so moving them past the check on the file would break the change from unloaded
  // to loaded.
  const screen = useScreenSize();
  const width = useScreenWidth();
  const size = HelperFunctions.sizesFor(SIZES, screen);
  // Read during render so that MobX redraws the tab when the controller replaces the submission.
  const file = controller.submission;
  const user = controller.user.get();
  // The submission is an object even before loading, so a missing id is what marks it as not
  // loaded. Without an error nothing is drawn; with one, its message and a retry are shown. Once a
  // file has an id, a load error no longer changes this tab.
  if (!file.id) {
    if (controller.loadError === null) return null;
    return (
      <div className="ov-failure" data-testid="file-load-failure">
        <FirstPageErrorIndicator
          onTryAgain={() => void controller.retryLoad()}
          reason={messageOf(controller.loadError)}
        />
      </div>
    );
  }
  // Null means that no status card applies. The gap beneath the card is decided separately by
  // statusCardShown, so the two functions have to agree, or the spacing at the top will be off.
  const form = statusCardForm(file);
  const claim = file.claim;
  // Also guards the non-null assertion on totalPayments below, so showsTotalPayments must keep
  // answering false for null.
  const showsPayments = showsTotalPayments(file.totalPayments);
  // Repeats the null tests SettlementCard uses for its columns, so the card appears exactly when
  // it has at least one to show. A third amount would have to be added in both places.
  const showsSettlement =
    claim !== null && (claim.settlementAmount !== null || claim.netSettlementAmount !== null);
  // The links card needs isInternalUser to be exactly true, so it stays hidden while there is no
  // user, and it also needs a claim. Handlers put void before controller calls to discard what
  // they return. The bottom gap is doubled, 32 where the gap is 16, to leave room below the last
  // card.
  return (
    <div className="ov-column" data-testid="overview">
      <Gap height={size.gap} />
      {form !== null && (
        <StatusCard
          form={form}
          size={size}
          onUpload={() => void controller.goDirectlyToUploadFilesScreen()}
        />
      )}
      {statusCardShown(file) && <Gap height={size.gap} />}
      <HeaderCard file={file} size={size} width={width} />
      <Gap height={size.gap} />
      {showsPayments && (
        <>
          <TotalPaymentsCard
            total={file.totalPayments!}
            size={size}
            onTap={() => void controller.goToPayments()}
          />
          <Gap height={15} />
        </>
      )}
      <div className="ov-heading ov-selectable" style={{ fontSize: size.title }}>
        File Info
      </div>
      <Gap height={size.gap} />
      {showsSettlement && <SettlementCard file={file} size={size} width={width} />}
      {user?.isInternalUser === true && claim !== null && (
        <>
          <Gap height={size.gap} />
          <LinksCard file={file} size={size} />
        </>
      )}
      <Gap height={size.gap} />
      <InsuredInfoCard file={file} size={size} />
      <Gap height={size.gap} />
      <ClaimInfoCard controller={controller} file={file} size={size} width={width} />
      <Gap height={size.gap} />
      <ContractorInfoCard file={file} size={size} />
      <Gap height={size.gap * 2} />
    </div>
  );
});
