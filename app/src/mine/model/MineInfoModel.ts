/** How a profile row shows its value. */
export const MineInfoType = {
  text: 0,
  /** A network picture address. */
  netImage: 1,
  /** A picture file on the device (on the web, the object address of a chosen file). */
  file: 2,
} as const;
export type MineInfoType = (typeof MineInfoType)[keyof typeof MineInfoType];

/** One row of the profile editor; its title also selects the row's action. */
export class MineInfoModel {
  constructor(
    readonly title: string = '',
    readonly type: MineInfoType = MineInfoType.text,
    readonly value: string = '',
  ) {}
}
