/**
 * A local file attached by the update and payment composers. A newly picked file has no
 * uuid; an existing attachment downloaded for editing keeps the service's uuid, which the
 * edit sends back to keep that attachment.
 */
export class FilesWithUUID {
  constructor(
    /** The local file's path. */
    public file: string,
    public uuid: string | null = null,
  ) {}
}
