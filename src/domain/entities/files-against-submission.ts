import { JsonReader } from '@/domain/json/json-reader';

/** One document folder of a file. */
export class FilesAgainstSubmission {
  constructor(
    public key: string,
    public label: string,
    /** The number of files, as text. */
    public total: string,
    public allowFolderUpload: boolean,
    public allowFolderDelete: boolean,
  ) {}

  /** Key, label and both permission flags are required. */
  static fromJson(json: unknown): FilesAgainstSubmission {
    const r = JsonReader.of(json);
    return new FilesAgainstSubmission(
      r.text('key'),
      r.text('label'),
      r.textForm('total'),
      r.flag('allow_upload'),
      r.flag('allow_delete'),
    );
  }
}
