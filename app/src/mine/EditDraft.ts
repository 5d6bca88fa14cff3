/** A picture the user took or chose, not uploaded yet. */
export interface PickedPicture {
  /** An address the app can show and read it from (a file address, or a blob: address on the web). */
  webPath: string;
  /** The name it is uploaded under; "" names it by its type. */
  fileName: string;
}

/** An upload's answer: the stored picture's server path, or why it was not stored. */
export type UploadResult = { path: string } | { failure: string };

export type SaveOutcome =
  /** A save was already running; this tap did nothing. */
  | { kind: 'ignored' }
  /** The picture could not be uploaded (`msg` says why); nothing was sent. */
  | { kind: 'uploadFailed'; msg: string }
  | { kind: 'done'; success: boolean; msg: string };

/**
 * The pending changes of an edit screen (profile or baby): nothing is sent until a save. Each
 * value a save step has stored is dropped, so a second save after a partial failure sends only
 * what is still pending (an uploaded picture is not uploaded again), and a save started while
 * another runs (or a delete) is ignored.
 */
export class EditDraft<F extends string> {
  private readonly fields = new Map<F, string>();
  private picture: PickedPicture | undefined;
  /** The server path of the picture once uploaded, until the step that stores it succeeds. */
  private uploaded: string | undefined;
  private finish: ((outcome: SaveOutcome) => void) | undefined;
  private running: Promise<unknown> | undefined;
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

  /** The write under way (a save, upload included, or a delete); undefined when none runs. */
  get saving(): Promise<unknown> | undefined {
    return this.running;
  }

  private hold<T>(work: Promise<T>): Promise<T> {
    const held = work.finally(() => {
      if (this.running === held) this.running = undefined;
    });
    this.running = held;
    return held;
  }

  /**
   * Uploads a pending picture (unless an earlier save already did), then hands the uploaded
   * path (undefined without a picture) to `send`, which reports back through `stored` and
   * `finished`.
   */
  save(
    upload: (picture: PickedPicture) => Promise<UploadResult>,
    send: (headImg: string | undefined) => void,
  ): Promise<SaveOutcome> {
    if (this.running) return Promise.resolve({ kind: 'ignored' });
    return this.hold(this.run(upload, send));
  }

  /** Another write of the screen (a delete), under the rules of a save; undefined when one already runs. */
  write<T>(work: () => Promise<T>): Promise<T> | undefined {
    return this.running ? undefined : this.hold(work());
  }

  private async run(
    upload: (picture: PickedPicture) => Promise<UploadResult>,
    send: (headImg: string | undefined) => void,
  ): Promise<SaveOutcome> {
    const outcome = new Promise<SaveOutcome>((resolve) => (this.finish = resolve));
    const picture = this.picture;
    if (picture && this.uploaded === undefined) {
      const result = await upload(picture);
      if ('failure' in result) {
        this.finish = undefined;
        return { kind: 'uploadFailed', msg: result.failure };
      }
      // A picture chosen while the upload ran replaces this one and is uploaded next time.
      if (this.picture === picture) this.uploaded = result.path;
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
