import { By, error, type WebDriver, type WebElement } from 'selenium-webdriver';

/**
 * How long a step waits for what it expects, past a conversation's 5 s refresh: a step fails saying what it
 * waited for, not with a bare timeout.
 */
const PATIENCE = 8000;

/** A phone in WebKit, driven as a guest would: the journeys' steps, and the WebKit pictures'. */
export class Phone {
  constructor(
    readonly driver: WebDriver,
    readonly origin: string,
  ) {}

  /** Loads an address of the app, as a cold start, a reload or a deep link does. */
  open(path: string): Promise<void> {
    return this.driver.get(`${this.origin}${path}`);
  }

  /** Waits until the page's address (path and query) matches. */
  async at(address: RegExp): Promise<void> {
    await this.until(
      async () => address.test(await this.address()),
      () => `the address ${address}`,
    );
  }

  async address(): Promise<string> {
    const url = new URL(await this.driver.getCurrentUrl());
    return url.pathname + url.search;
  }

  /** The shown element that `selector` matches, with `text` in it when one is given. */
  async element(selector: string, text?: string | RegExp): Promise<WebElement> {
    let found: WebElement | undefined;
    await this.until(
      async () => {
        found = await this.shown(selector, text);
        return found !== undefined;
      },
      () => `${selector}${text === undefined ? '' : ` with ${text}`}`,
    );
    return found as WebElement;
  }

  /** Waits until nothing shown matches. */
  async gone(selector: string): Promise<void> {
    await this.until(
      async () => (await this.shown(selector)) === undefined,
      () => `no ${selector}`,
    );
  }

  /**
   * Taps what `selector` matches, scrolled to the middle of the screen as a guest would: the driver's own
   * scroll leaves it at the bottom edge, under the fixed menu. An element still under a fading layer is
   * tapped once the layer goes.
   */
  async tap(selector: string, text?: string | RegExp): Promise<void> {
    await this.until(
      async () => {
        try {
          const target = await this.element(selector, text);
          await this.script("arguments[0].scrollIntoView({ block: 'center' })", target);
          await target.click();
          return true;
        } catch (failure) {
          if (
            failure instanceof error.ElementClickInterceptedError ||
            failure instanceof error.ElementNotInteractableError ||
            failure instanceof error.StaleElementReferenceError
          )
            return false;
          throw failure;
        }
      },
      () => `a tap on ${selector}`,
    );
  }

  /** Types into a field, key by key. */
  async type(selector: string, text: string): Promise<void> {
    await (await this.element(selector)).sendKeys(text);
  }

  /** Types into whatever has the focus, as the keyboard does. */
  keys(text: string): Promise<void> {
    return this.driver.actions().sendKeys(text).perform();
  }

  /** Chooses an option of a list by its label. */
  choose(selector: string, label: string): Promise<void> {
    return this.tap(`${selector} option`, label);
  }

  /** What a field holds now. */
  async value(selector: string): Promise<string> {
    return this.script('return arguments[0].value', await this.element(selector));
  }

  /** Waits until the shown element's text is `text` (a string), or matches it. */
  async shows(selector: string, text: string | RegExp): Promise<void> {
    await this.element(selector, typeof text === 'string' ? new RegExp(`^\\s*${literal(text)}\\s*$`) : text);
  }

  /** Waits until the focus is on what `selector` matches. */
  async focused(selector: string): Promise<void> {
    await this.until(
      () => this.script<boolean>('return document.activeElement.matches(arguments[0])', selector),
      () => `the focus on ${selector}`,
    );
  }

  /** The phone's hardware back button, as the browser build hears it. */
  back(): Promise<void> {
    return this.script("document.dispatchEvent(new Event('backbutton'))");
  }

  stored(key: string): Promise<string | null> {
    return this.script('return localStorage.getItem(arguments[0])', key);
  }

  script<T>(source: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(source, ...args);
  }

  /** Signs the demo guest (or another) in from a cold start, as a guest does, and waits for home. */
  async signIn(number = '5321234567'): Promise<void> {
    await this.open('/');
    await this.at(/^\/pages\/login\.html$/);
    await this.type('#phone', number);
    await this.tap('#agree');
    await this.tap('#sign-in');
    await this.focused('.code-box');
    await this.keys('1234');
    await this.at(/^\/pages\/index\.html$/);
    await this.element('.tile');
  }

  private async shown(selector: string, text?: string | RegExp): Promise<WebElement | undefined> {
    const stale = (failure: unknown) => {
      // The element went while it was looked at: the next look finds what stands.
      if (!(failure instanceof error.StaleElementReferenceError)) throw failure;
      return [];
    };
    // WebKit's driver can find an element that goes before it hands it over.
    const candidates = await this.driver.findElements(By.css(selector)).catch(stale);
    for (const candidate of candidates) {
      try {
        if (!(await candidate.isDisplayed())) continue;
        if (text === undefined) return candidate;
        const seen = await candidate.getText();
        if (typeof text === 'string' ? seen.includes(text) : text.test(seen)) return candidate;
      } catch (failure) {
        stale(failure);
      }
    }
    return undefined;
  }

  private async until(check: () => Promise<boolean>, what: () => string): Promise<void> {
    const deadline = Date.now() + PATIENCE;
    while (!(await check())) {
      if (Date.now() > deadline)
        throw new Error(`WebKit waited ${PATIENCE / 1000} s for ${what()} on ${await this.address()}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
