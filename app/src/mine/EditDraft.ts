/** A picture the user took or chose, not uploaded yet. */
export interface PickedPicture {
  /** An address the app can show and read it from (a file address, or a blob: address on the web). */
  webPath: string;
  /** The name it is uploaded under; "" names it by its type. */
  fileName: string;
}

export type SaveOutcome =
  /** A save was already running; this tap did nothing. */
  | { kind: 'ignored' }
  /** The picture could not be uploaded; nothing was sent. */
  | { kind: 'uploadFailed' }
  | { kind: 'done'; success: boolean; msg: string };

/**
 * The pending changes of an edit screen (profile or baby): nothing is sent until a save. Each
 * value a save step has stored is dropped, so a second save after a partial failure sends only
 * what is still pending (an uploaded picture is not uploaded again), and a save started while
 * another runs is ignored.
 */
export class EditDraft<F extends string> {
  private readonly fields = new Map<F, string>();
  private picture: PickedPicture | undefined;
  /** The server path of the picture once uploaded, until the step that stores it succeeds. */
  private uploaded: string | undefined;
  private finish: ((outcome: SaveOutcome) => void) | undefined;
  /** Set by a successful save, or when the user chose to leave without saving. */
  saved = false;

  value(field: F): string | undefined {
    return this.fields.get(field);
  }

  set(field: F, value: string): void {
    this.fields.set(field, value);
  }

  get pendingPicture(): PickedPicture | undefined {
    return this.picture;
  }

  setPicture(picture: PickedPicture): void {
    this.picture = picture;
    this.uploaded = undefined;
  }

  /** A pending value counts as a change even when it equals the stored one. */
  get hasChanges(): boolean {
    return this.picture !== undefined || this.fields.size > 0;
  }

  /** Leaving must be confirmed while something is pending and not saved. */
  get mustAskBeforeLeaving(): boolean {
    return this.hasChanges && !this.saved;
  }

  get isSaving(): boolean {
    return this.finish !== undefined;
  }

  /**
   * Uploads a pending picture (unless an earlier save already did), then hands the uploaded
   * path (undefined without a picture) to `send`, which reports back through `stored` and
   * `finished`. `upload` answers "" for any failure.
   */
  async save(upload: (picture: PickedPicture) => Promise<string>, send: (headImg: string | undefined) => void): Promise<SaveOutcome> {
    if (this.finish) return { kind: 'ignored' };
    const outcome = new Promise<SaveOutcome>((resolve) => (this.finish = resolve));
    const picture = this.picture;
    if (picture && this.uploaded === undefined) {
      const path = await upload(picture);
      if (path === '') {
        this.finish = undefined;
        return { kind: 'uploadFailed' };
      }
      // A picture chosen while the upload ran replaces this one and is uploaded next time.
      if (this.picture === picture) this.uploaded = path;
    }
    send(this.picture === picture ? this.uploaded : undefined);
    return outcome;
  }

  /** A step of the running save stored these fields on the server. */
  stored(fields: readonly F[]): void {
    for (const field of fields) this.fields.delete(field);
  }

  /** The running save ended; on success nothing is pending any more. */
  finished(success: boolean, msg: string): void {
    if (success) {
      this.fields.clear();
      this.picture = undefined;
      this.uploaded = undefined;
      this.saved = true;
    }
    const finish = this.finish;
    this.finish = undefined;
    finish?.({ kind: 'done', success, msg });
  }
}
