// Entities shared across the app. Classes that share a name are distinct types and are
// exported here under qualified names:
//   Profile        -> UserProfile (user.ts), ContactProfile (view-contact.ts),
//                     NotificationProfile (activity-data.ts)
//   Scope          -> CompletionScope (completion-scope.ts), ProjectScope (project-info.ts)
//   Meta           -> PagingMeta (all-projects-response.ts), ProjectMeta (project-info.ts)
//   MediaMetaData  -> EstimateMediaMetaData (trade-media-info-upload-estimate.ts),
//                     FolderFileMediaMetaData (files-against-submission-for-individual-folders.ts)
//   GPSLocation    -> EstimateGpsLocation (trade-media-info-upload-estimate.ts),
//                     FolderFileGpsLocation (files-against-submission-for-individual-folders.ts)
//   Data           -> TokenData (login-response.ts), RefreshTokenData (refresh-token-response.ts),
//                     NotificationData (activity-data.ts)

export type { JsonMap } from '@/domain/json/json-reader';

// Users and roles
export { User, Roles, CompanyType, Profile as UserProfile, type UserOptions } from './user';

// Files and the paged projects envelope
export {
  Submission,
  ArchivedReason,
  OnHoldReason,
  RejectionReason,
  Reason,
  CauseOfLossType,
  ProjectDataFromSubmission,
  AddressFromSubmission,
  MailingAddressFromSubmission,
  Claim,
  ClaimHandlingType,
} from './submission';
export { Scope as CompletionScope } from './completion-scope';
export {
  AllProjectsResponse,
  AllProjectsResponseData,
  ProjectMetaData,
  Links,
  Meta as PagingMeta,
} from './all-projects-response';

// Project info
export {
  ProjectInfo,
  Meta as ProjectMeta,
  Scope as ProjectScope,
  MetaForEstimate,
  FormStructures,
  Trades,
  Estimate,
  MetaForScope,
  Address,
} from './project-info';

// Media and files
export { TradeMediaInfo } from './trade-media-info';
export {
  TradeMediaInfoUploadEstimate,
  TradeEstimateMedia,
  MediaMetaData as EstimateMediaMetaData,
  GPSLocation as EstimateGpsLocation,
} from './trade-media-info-upload-estimate';
export { FilesAgainstSubmission } from './files-against-submission';
export {
  FilesAgainstSubmissionForIndividualFolders,
  MediaMetaData as FolderFileMediaMetaData,
  GPSLocation as FolderFileGpsLocation,
} from './files-against-submission-for-individual-folders';
export { FilesWithUUID } from './file-with-uuid';

// Authentication models
export { LoginRequest, AUTHORIZATION_TOKEN_GRANT } from './login-request';
export { LoginResponse, Data as TokenData } from './login-response';
export { RefreshTokenResponse, Data as RefreshTokenData } from './refresh-token-response';
export { ForgotPasswordRequest } from './forgot-password-request';
export { ForgotPasswordResponse } from './forgot-password-response';

// Lookups
export { UsState } from './us-state-info';
export { PaymentTypeInfo } from './payment-type-info';
export { TagInfo } from './tag-info';
export { TaggableUser } from './taggable-user';
export { ViewContact, ViewContactUser, ContactRole, Profile as ContactProfile } from './view-contact';

// Dashboard, filters and notifications
export {
  CompanyTypeForFilter,
  AccountManager,
  ProjectStatusInfo,
  ScopeOptionsForFilter,
} from './filter-options';
// The notification records carry a prefix: updates and payments have records of their own.
export {
  ActivityData,
  Profile as NotificationProfile,
  Data as NotificationData,
  Notifiable,
  SubmissionData as NotificationSubmissionData,
  Feed as NotificationFeed,
  FeedReply as NotificationFeedReply,
  Payment as NotificationPayment,
  PaymentReply as NotificationPaymentReply,
  PaymentType as NotificationPaymentType,
  Project as NotificationProject,
  SubmissionDataForPayment,
} from './activity-data';

// Project intake
export { CompanyInfo } from './company-info';
export { ContractorInfo } from './contractor-info';
export { ProjectTypeInfo } from './project-type-info';
export { LanguageInfo } from './language-info';
export { CauseOfLossInfo } from './cause-of-loss-info';
export { CurrentStatusOfClaimInfo } from './current-status-of-claim-info';
export { CreateProjectRequest } from './create-project-request';
export { CustomerFile, ClaimInfo } from './customer-file';
export { FinalFile } from './final-file';

// Structures, trades and option sections
export { StructureInfo } from './structure-info';
export { TradeInfo } from './trade-info';
export { OptionsInfo } from './options-info';
