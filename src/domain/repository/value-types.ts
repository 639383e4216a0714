/** A decoded JSON object: text keys, values of any JSON kind. */
export type JsonMap = Record<string, unknown>;

/** A map whose keys and values are all text. */
export type TextMap = Record<string, string>;

/** Path of a file on the device. */
export type LocalFilePath = string;

/** A file to upload: its path on the device, or a picked file already in memory. */
export type LocalFile = LocalFilePath | { name: string; blob: Blob };
