/** The system's settings panels the app sends the traveller to. */
export interface SystemSettings {
  /** Whether this platform has a Wi-Fi panel to open. */
  canOpenWifiSettings(): Promise<boolean>;
  /** Opens the Wi-Fi panel; answers whether the system could. */
  openWifiSettings(): Promise<boolean>;
}

/** A web page cannot open the device's settings. */
export class WebSystemSettings implements SystemSettings {
  canOpenWifiSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openWifiSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class FakeSystemSettings implements SystemSettings {
  wifiOpened = 0;
  canOpen = true;

  canOpenWifiSettings(): Promise<boolean> {
    return Promise.resolve(this.canOpen);
  }

  openWifiSettings(): Promise<boolean> {
    this.wifiOpened += 1;
    return Promise.resolve(true);
  }
}
