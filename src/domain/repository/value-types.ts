/** A decoded JSON object: text keys, values of any JSON kind. */
export type JsonMap = Record<string, unknown>;

/** A map whose keys and values are all text. */
export type TextMap = Record<string, string>;

/** Path of a file on the device. */
export type LocalFilePath = string;
