// Import ApiService from here: this module installs every endpoint family's methods on it.
import './endpoints';

export * from './start';
export * from './upload-client';
