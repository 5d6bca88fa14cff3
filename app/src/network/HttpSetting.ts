/** The device id sent with every request on iOS; empty until `Common.readUUID` has run. */
export class HttpSetting {
  static uuid = '';
}
