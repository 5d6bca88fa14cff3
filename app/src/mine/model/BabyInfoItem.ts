/** One row of the baby editor: it shows its picture value when set, else its text value. */
export class BabyInfoItem {
  constructor(
    readonly title: string,
    readonly text: string | undefined,
    readonly picture?: string,
  ) {}
}
