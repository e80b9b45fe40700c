// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A value a policy made, as an engine with Trusted Types hands it to a sink. */
class Trusted {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** The policies made, by name, and the engine's checks at the markup sinks the app uses. */
function engineWithTrustedTypes() {
  // Handed back while still empty; createPolicy fills this same array when the app's code makes
  // its policy later.
  const made: string[] = [];
  vi.stubGlobal('trustedTypes', {
    createPolicy(name: string, rules: Record<string, (input: string) => string>) {
      made.push(name);
      // The rule's result is wrapped so that the sinks below can tell it from plain text. A rule
      // the policy does not define yields a Trusted of empty text.
      const typed = (rule: string) => (input: string) => new Trusted(rules[rule]?.(input) ?? '');
      return { name, createHTML: typed('createHTML'), createScriptURL: typed('createScriptURL') };
    },
  });
  const refuseText = (value: unknown) => {
    if (!(value instanceof Trusted)) throw new TypeError('This document requires TrustedHTML assignment.');
  };
  // Taken before the spy replaces the setter. Read afterwards, it would be the spy itself, and
  // each assignment would call itself without end.
  const innerHTML = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML') as PropertyDescriptor;
  vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, value) {
    refuseText(value);
    // String() calls Trusted's toString, so the real setter gets the plain markup once the check
    // has passed.
    innerHTML.set?.call(this, String(value));
  });
  const fragment = Range.prototype.createContextualFragment;
  vi.spyOn(Range.prototype, 'createContextualFragment').mockImplementation(function (this: Range, value) {
    refuseText(value);
    return fragment.call(this, String(value));
  });
  return made;
}

/** html.ts as the page loads it, once, in an engine with or without Trusted Types. */
const loadHtml = async () => {
  // Without the reset a later test would get the module of an earlier one, with whatever it set up
  // in that test's engine.
  vi.resetModules();
  const html = await import('../../core/infra/html');
  await html.loadSanitizer();
  return html;
};

afterEach(() => {
  vi.restoreAllMocks();
  // Takes the trustedTypes global away again, which the tests without Trusted Types depend on.
  vi.unstubAllGlobals();
});

describe('under Trusted Types', () => {
  let made: string[];
  beforeEach(() => {
    made = engineWithTrustedTypes();
  });

  it('outside markup and the app’s own reach their sinks through the one policy, and the sanitiser makes none', async () => {
    const { appMarkup, setHtml } = await loadHtml();
    const target = document.createElement('div');
    setHtml(target, '<p>Hoş <b>geldiniz</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>');
    expect(target.querySelector('p')?.outerHTML).toBe('<p>Hoş <b>geldiniz</b></p>');
    // One selector covers both dangers in the markup above: the script element and the onerror
    // attribute.
    expect(target.querySelector('script, [onerror]')).toBeNull();
    const screen = appMarkup('<form id="login-form"><input id="phone"></form>');
    expect(screen.querySelector('#login-form #phone')).not.toBeNull();
    // The whole list is compared, so a second policy, or the same one made twice, fails here.
    expect(made).toEqual(['velmora']);
  });

  it.each([
    ['the app’s own worker', '/assets/conversation.worker.js', true],
    ['a script of another origin', 'https://evil.example/worker.js', false],
  ])('gives %s a script address, and no other', async (_, url, given) => {
    const { scriptUrl } = await loadHtml();
    // Being a Trusted shows that the address came out of the policy's createScriptURL and is not
    // the plain string passed in.
    if (given) expect(scriptUrl(url)).toBeInstanceOf(Trusted);
    else expect(() => scriptUrl(url)).toThrow(TypeError);
  });
});

describe('without Trusted Types', () => {
  it('takes plain text at the same sinks, and still gives no script address of another origin', async () => {
    const { appMarkup, scriptUrl, setHtml } = await loadHtml();
    const target = document.createElement('div');
    setHtml(target, '<i>a</i><img src="x" onerror="alert(1)">');
    expect(target.querySelector('i')?.textContent).toBe('a');
    expect(target.querySelector('[onerror]')).toBeNull();
    expect(appMarkup('<p id="p">p</p>').querySelector('#p')).not.toBeNull();
    // With no policy to wrap it, the address comes back as the same string.
    expect(scriptUrl('/assets/w.js')).toBe('/assets/w.js');
    expect(() => scriptUrl('https://evil.example/w.js')).toThrow(TypeError);
  });
});
