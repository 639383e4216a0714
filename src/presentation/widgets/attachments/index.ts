export * from './attachment-rules';
export * from './local-files';
export * from './send-failure';
