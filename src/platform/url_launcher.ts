// Opening telephone, e-mail and web links in the apps the device offers for them.

export abstract class UrlLauncher {
  abstract canLaunch(url: string): Promise<boolean>;
  abstract launch(url: string): Promise<boolean>;
}

const LAUNCHABLE = /^(tel:|mailto:|https?:\/\/)/i;

export class WebUrlLauncher extends UrlLauncher {
  constructor(private readonly win: Pick<Window, "open">) {
    super();
  }

  async canLaunch(url: string): Promise<boolean> {
    return LAUNCHABLE.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!LAUNCHABLE.test(url)) return false;
    // Telephone and mail links hand over to another app; web pages open beside the till.
    const target = /^https?:/i.test(url) ? "_blank" : "_self";
    return this.win.open(url, target, "noopener") !== null || target === "_self";
  }
}

export class FakeUrlLauncher extends UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly available = true) {
    super();
  }

  async canLaunch(): Promise<boolean> {
    return this.available;
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.available;
  }
}
