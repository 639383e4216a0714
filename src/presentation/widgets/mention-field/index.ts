export * from './mention-model';
export { MentionComposer, type MentionComposerOptions } from './mention-composer';
export { MentionField, type MentionFieldProps } from './mention-field';
